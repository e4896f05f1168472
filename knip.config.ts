import type { KnipConfig } from 'knip';

// `npm run dead-code`: files, exports and dependencies that nothing uses.
const config: KnipConfig = {
  // The indexes of the engine and of the live data are their public faces, for
  // the command line and the screens: what they offer need not be used yet.
  entry: ['bench/*.ts', 'e2e/harness/*-page.ts', 'src/platform/files/test-fixtures/crash-child.ts', 'src/boxstore/index.ts', 'src/live/index.ts'],
  project: ['src/**/*.{ts,tsx}', 'cli/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
  // The package's own command, which its tests run.
  ignoreBinaries: ['quillory', 'rclone'],
  // A type that only describes an exported function's arguments or answer stays exported for its callers.
  ignoreExportsUsedInFile: { interface: true, type: true },
};

export default config;
