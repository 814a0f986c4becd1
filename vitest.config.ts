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
    // The limits only stop a test that hangs; none of them measures speed. The suite runs on machines
    // shared with other work, where a test that takes a second alone can take ten times as long.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
