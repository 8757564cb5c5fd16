import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * Failed password checks counted in the database, so every server process (on every machine)
 * shares one budget per account and per address, and a restart forgives no one.
 */
export const passwordFailures: Migration = {
  async up(db: Db) {
    await db.schema
      .createTable('password_failures')
      .addColumn('counter', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('failures', 'integer', (c) => c.notNull())
      // Milliseconds since the epoch: compared with the clock, never shown.
      .addColumn('ends_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('password_failures_pk', ['counter', 'key'])
      .execute();
  },
  async down(db: Db) {
    await db.schema.dropTable('password_failures').execute();
  },
};
