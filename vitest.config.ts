/*
 * Collects `*.test.ts` files from six folders and runs them in Node worker threads, 20 seconds per
 * test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'client/**/*.test.ts',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'contract/**/*.test.ts',
      'common/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
