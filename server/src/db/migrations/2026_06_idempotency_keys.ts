import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * The keys clients send with a write they may resend (a roll call queued offline), with the
 * answer it got: in the database, so every server process answers a resent write alike.
 */
export const idempotencyKeys: Migration = {
  async up(db: Db) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('owner_kind', 'text', (c) => c.notNull())
      .addColumn('owner_id', 'integer', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request_hash', 'text', (c) => c.notNull())
      // Random per claim: only the request that claimed the key may store its answer.
      .addColumn('claim', 'text', (c) => c.notNull())
      // Null while the first request with the key is being processed.
      .addColumn('status', 'integer')
      .addColumn('body', 'text')
      // Milliseconds since the epoch: compared with the clock, never shown.
      .addColumn('claimed_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['owner_kind', 'owner_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_expiry_idx')
      .on('idempotency_keys')
      .column('expires_at')
      .execute();
  },
  async down(db: Db) {
    await db.schema.dropTable('idempotency_keys').execute();
  },
};
