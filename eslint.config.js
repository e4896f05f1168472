import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/ (docs/guide.md, "Layers"): each folder lists what it must
// not import. The import graph's cycles are checked by dependency-cruiser.

/** Matches an import of one of the top folders of src/ from anywhere inside src/. */
const folders = (...names) => `^(\\.\\.?/)+(${names.join('|')})(/|$)`;

const ui = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*', 'motion', 'motion/*', 'zustand', 'zustand/*', 'react-intl'],
  message: 'No UI in the engine, records or stores.',
};
const node = {
  group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'crypto', 'url', 'worker_threads'],
  message: 'No Node modules here: take the service through an interface.',
};
const anyPlatform = { regex: folders('platform'), message: 'Platform services are handed in, not imported.' };
const platformCalls = { regex: folders('platform'), allowTypeImports: true, message: 'Only platform types here: the calls belong to the screens.' };
const views = { regex: folders('screens', 'sheets', 'dialogs'), message: 'Screens, sheets and dialogs sit above this layer: take a callback instead.' };
const widgetsAndLive = { regex: folders('widgets', 'live', 'navigation'), message: 'Views, live data and navigation sit above this layer.' };
const appState = { regex: folders('pods', 'themes', 'i18n', 'reminders'), message: 'App-wide state sits above this layer.' };
const recordStores = { regex: folders('database'), message: 'Record stores are reached through pods and live hooks.' };
const recordsAndBackup = { regex: folders('models', 'database', 'backup'), message: 'Records and backup sit above this layer.' };
// The root files of src/ start the app and hold its shell: they sit above every folder.
const rootFiles = { regex: folders('startup', 'app', 'main'), message: 'Start-up and the app shell sit above this layer: take what they hold as an argument.' };
const reminders = { regex: folders('reminders'), message: 'Reminders call the platform: the screen schedules them.' };
// The engine is used through its index; its memory files and seeded random are a test kit beside it.
const engineInside = {
  regex: '(^|/)boxstore/(?!index$|memory-files$|test-random$)[^/]+$',
  message: 'Import the engine through its index (boxstore), not by a path into it.',
};
// Start-up picks the platform once; everyone else uses the interface.
const implementations = {
  regex: '(^|/)platform/(.+/)?(web|capacitor|opfs|opfs-worker|node)$',
  message: 'Use the service through platform(); only start-up picks an implementation.',
};

/** What the code of each folder may not import; its tests may reach whatever they set up. */
const layers = [
  { files: ['src/boxstore/**'], patterns: [ui, node, { regex: '^\\.\\./', message: 'The engine stands alone: it imports nothing else of the app.' }] },
  { files: ['src/box-json/**'], patterns: [ui, node, anyPlatform, views, widgetsAndLive, appState, recordsAndBackup, implementations, rootFiles, engineInside] },
  { files: ['src/models/**'], patterns: [ui, node, anyPlatform, views, widgetsAndLive, appState, { regex: folders('database', 'backup'), message: 'The stores and backup sit above the records: take what they draw as an argument.' }, implementations, rootFiles, engineInside] },
  { files: ['src/database/**'], patterns: [ui, node, anyPlatform, views, widgetsAndLive, appState, { regex: folders('backup'), message: 'Backup sits above the records.' }, implementations, rootFiles, engineInside] },
  // The sync engine runs in the app and in the command line alike: its remote, crypto and clock are handed in.
  { files: ['src/sync/**'], patterns: [ui, node, { ...anyPlatform, message: 'The sync engine is handed its remote, crypto and clock.' }, views, widgetsAndLive, appState, implementations, rootFiles, engineInside] },
  { files: ['src/syncing/**'], patterns: [ui, node, platformCalls, views, widgetsAndLive, implementations, rootFiles, engineInside] },
  { files: ['src/backup/**'], patterns: [ui, node, anyPlatform, views, widgetsAndLive, appState, implementations, rootFiles, engineInside] },
  { files: ['src/pods/**', 'src/themes/**', 'src/i18n/**'], patterns: [platformCalls, views, widgetsAndLive, implementations, rootFiles, reminders, engineInside] },
  { files: ['src/live/**'], patterns: [anyPlatform, views, { regex: folders('widgets', 'navigation'), message: 'Live data knows no views.' }, implementations, rootFiles, reminders, engineInside] },
  { files: ['src/navigation/**'], patterns: [platformCalls, views, { regex: folders('widgets', 'live'), message: 'Navigation knows no views.' }, recordStores, implementations, rootFiles, reminders, engineInside] },
  { files: ['src/widgets/**'], patterns: [views, recordStores, { ...anyPlatform, allowTypeImports: true, message: 'A widget is a view: the screen makes the platform calls.' }, implementations, rootFiles, reminders, engineInside] },
  { files: ['src/platform/**'], patterns: [views, widgetsAndLive, appState, { regex: folders('database', 'backup'), message: 'Platform services know no records.' }, rootFiles, engineInside] },
  { files: ['src/reminders/**'], patterns: [views, implementations, rootFiles, engineInside] },
  { files: ['src/dialogs/**'], patterns: [{ regex: folders('screens'), message: 'A dialog sits below the screens: the screen hands it what it needs.' }, implementations, engineInside] },
  { files: ['src/screens/**', 'src/sheets/**', 'src/*.ts', 'src/*.tsx'], ignores: ['src/main.tsx'], patterns: [implementations, engineInside] },
  // Start-up, the tests, the browser checks and the benchmarks: the engine through its index only.
  { files: ['src/main.tsx', '**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'bench/**/*.ts', 'cli/**/*.ts'], ignores: ['src/boxstore/**'], tests: true, patterns: [engineInside] },
];

// The engine, the records, the stores and backup run in the browser, in a
// worker and in Node alike: no name that exists in only one of them.
const shared = new Set(Object.keys(globals['shared-node-browser']));
const platformGlobals = new Set([
  ...Object.keys({ ...globals.browser, ...globals.node }).filter((name) => !shared.has(name) && !(name in globals.builtin)),
  'localStorage',
  'sessionStorage',
  'navigator',
  'fetch',
]);
const corePaths = ['src/boxstore/**', 'src/database/**', 'src/models/**', 'src/backup/**', 'src/box-json/**', 'src/sync/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-cli/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**', '.tmp/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.cjs', 'bin/*.mjs', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layers.map(({ files, ignores = [], tests = false, patterns }) => ({
    files,
    ignores: [...(tests ? [] : ['**/*.test.ts', '**/*.test.tsx']), ...ignores],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  })),
  {
    files: corePaths,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...[...platformGlobals].map((name) => ({ name, message: 'No browser or Node globals here: take the service through an interface.' }))],
    },
  },
  {
    files: corePaths,
    languageOptions: { globals: { ...globals['shared-node-browser'] } },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
);
