import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Journeys share one seeded server, so they run one file at a time.
export default defineConfig({
  resolve: {
    // The contract test runs the app's ApiService in node.
    alias: { 'react-native': fileURLToPath(new URL('./react_native_stub.ts', import.meta.url)) },
  },
  test: {
    include: ['app/e2e/**/*.e2e.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
  },
});
