import type { KnipConfig } from 'knip';

// `npm run dead-code`: files, exports and dependencies that nothing uses.
const config: KnipConfig = {
  // The engine's index is its public face, for the command line and whoever embeds it.
  entry: ['bench/*.ts', 'e2e/harness/*-page.ts', 'src/platform/files/test-fixtures/crash-child.ts', 'src/boxstore/index.ts'],
  project: ['src/**/*.{ts,tsx}', 'cli/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
  // The phone's file service (backups to Downloads) is a native plugin that `cap sync` installs.
  ignoreDependencies: ['@capacitor/filesystem'],
  // A type that only describes an exported function's arguments or answer stays exported for its callers.
  ignoreExportsUsedInFile: { interface: true, type: true },
};

export default config;
