import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    // A page test's first case pays for loading the pages; on a busy machine that alone may
    // take seconds. The cases wait for what they need, never for a fixed time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ['test/async_timeouts.ts'],
  },
});
