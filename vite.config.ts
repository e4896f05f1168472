import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { parserlessFormatJs, precompiledMessages } from './scripts/precompiled-messages';
import { previewNextVersion } from './scripts/preview-next-version';
import { inlineEntryStyles } from './scripts/inline-styles';

/** Where feedback mails go; set QUILLORY_SUPPORT_EMAIL when building to change it. */
const supportEmail = process.env.QUILLORY_SUPPORT_EMAIL ?? 'support@quillory.app';
/** Where the app sends a person for the README's sync set-up lines; QUILLORY_SYNC_HELP_URL when building. */
const syncHelp = process.env.QUILLORY_SYNC_HELP_URL ?? 'https://quillory.app/readme';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: {
    'import.meta.env.APP_VERSION': JSON.stringify(version),
    'import.meta.env.SUPPORT_EMAIL': JSON.stringify(supportEmail),
    'import.meta.env.SYNC_HELP_URL': JSON.stringify(syncHelp),
  },
  resolve: { alias: [parserlessFormatJs] },
  plugins: [
    react(),
    precompiledMessages(),
    previewNextVersion(),
    inlineEntryStyles(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/service-worker',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/service-worker/web.ts).
      injectRegister: false,
      injectManifest: {
        // A classic worker script: every browser that has service workers runs it.
        rollupFormat: 'iife',
        // The fonts, the file worker and the sound are part of working offline.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wav,webmanifest}'],
        // Only the install sheet shows these.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      manifest: {
        // The app's identity for the browser, which stays when the start address changes.
        id: '/',
        name: 'Quillory',
        short_name: 'Quillory',
        description: 'Notes on your phone, kept on your device.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#fafafa',
        theme_color: '#ffffff',
        // A share or a shortcut while the app runs goes to its window (the launch queue) instead of reloading it.
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        // Through the same launch path as a share: the start page reads the query once.
        shortcuts: [
          { name: 'New note', url: '/?shortcut=new-note', icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] },
          { name: 'Search', url: '/?shortcut=search', icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] },
        ],
        screenshots: [
          { src: '/screenshots/home.png', sizes: '990x2200', type: 'image/png', form_factor: 'narrow', label: 'Notes in a grid: coloured, pinned, labelled and with reminders' },
          { src: '/screenshots/home-dark.png', sizes: '990x2200', type: 'image/png', form_factor: 'narrow', label: 'The same notes in the dark theme' },
        ],
        // The installed app is offered in the system's share sheet; shared text opens as a new note (README: why a GET).
        share_target: {
          action: '/',
          method: 'GET',
          params: { title: 'share-title', text: 'share-text', url: 'share-url' },
        },
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
