import { defineConfig } from 'vitest/config';

// Journeys share one seeded server, so they run one file at a time.
export default defineConfig({
  test: {
    include: ['app/e2e/**/*.e2e.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
  },
});
