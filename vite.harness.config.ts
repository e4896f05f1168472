import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The browser tests of the engine and its backends run against a build of the
// harness pages: a dev server may reload a page mid-test when it optimises a
// dependency, which fails the test for no fault of the code.
const harness = fileURLToPath(new URL('./e2e/harness/', import.meta.url));
const input = Object.fromEntries(
  readdirSync(harness)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), `${harness}${name}`]),
);

export default defineConfig({
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: '.tmp/harness-dist', emptyOutDir: true, rollupOptions: { input } },
});
