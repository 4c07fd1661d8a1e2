import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own host and browser; running them one at a time keeps timings honest.
    fileParallelism: false,
  },
});
