/*
 * Runs `.test.ts` files from five folders in Node, without a DOM; tests elsewhere are skipped.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'host/**/*.test.ts',
      'server/**/*.test.ts',
      'art/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
  },
});
