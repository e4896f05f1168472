import { defineConfig, devices } from '@playwright/test';
import { findChromium, chromiumHelp } from './scripts/find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumHelp);

/** The built app, as `npm start` serves it (E2E_APP_PORT overrides, for runs side by side). */
export const appPort = Number(process.env.E2E_APP_PORT ?? 4399);
/** A build of the test harness pages under e2e/harness (E2E_HARNESS_PORT overrides). */
export const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 5199);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // A focused test left in by mistake would pass CI with the rest skipped.
  forbidOnly: !!process.env.CI,
  // CI runs on a loaded, shared machine: a second try is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'harness', testMatch: /harness\/.*\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${harnessPort}` } },
    { name: 'app', testMatch: /flows\/.*\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${appPort}` } },
  ],
  webServer: [
    {
      command: `vite build --config vite.harness.config.ts --logLevel warn && vite preview --bypass-lock --config vite.harness.config.ts --host 127.0.0.1 --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/e2e/harness/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      command: `vite build --logLevel warn && vite preview --bypass-lock --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
