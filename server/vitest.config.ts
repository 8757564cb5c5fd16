import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // scrypt hashing makes the first sign-in of a file take a moment.
    testTimeout: 20_000,
  },
});
