/*
 * Splits the tests by file extension: `.test.ts` runs in plain Node, `.test.tsx` in happy-dom
 * after the setup file.
 */
import { defineConfig } from 'vitest/config';

/**
 * A `.test.tsx` file outside `src` matches neither project, so it never runs.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'cli/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
    ],
  },
});
