import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The engine, the records and the stores run in the browser, in a worker and
// in Node alike: they get platform services handed in and import none.
const corePaths = ['src/boxstore/**', 'src/database/**', 'src/models/**', 'src/backup/**'];
const noPlatformImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*', 'motion', 'motion/*', 'zustand', 'zustand/*', 'react-intl'], message: 'No UI in the engine, records or stores.' },
    { group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'crypto', 'url', 'worker_threads'], message: 'No Node modules here: take the service through an interface.' },
    { group: ['**/platform/**', '@/platform/**'], message: 'Platform implementations are handed in, not imported.' },
  ],
};

const platformGlobals = ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB', 'self', 'process', 'Buffer', 'require', '__dirname', '__filename'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**', '.tmp/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'bin/*.mjs', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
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
  {
    files: corePaths,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', noPlatformImports],
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: 'No browser or Node globals here: take the service through an interface.' }))],
    },
  },
  {
    files: corePaths,
    languageOptions: { globals: { ...globals['shared-node-browser'] } },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
