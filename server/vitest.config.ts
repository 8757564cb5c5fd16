import { defineConfig } from 'vitest/config';

/** KAVRI_TEST_DB=postgres runs the suite on a throwaway PostgreSQL cluster instead of SQLite. */
const postgres = process.env.KAVRI_TEST_DB === 'postgres';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    globalSetup: postgres ? ['test/postgres/global_setup.ts'] : [],
    // One file at a time on PostgreSQL: the read cache's version moves with a write to any
    // database of the cluster, and the tests that count recomputations share one cluster.
    fileParallelism: !postgres,
    // scrypt hashing makes the first sign-in of a file take a moment.
    testTimeout: 20_000,
    // Seeding the demo institute (twelve weeks of roll calls) in a beforeAll takes seconds.
    hookTimeout: 30_000,
  },
});
