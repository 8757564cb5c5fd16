/*
 * Brings a database's schema up to date by running, through Kysely's Migrator, the registered
 * migrations that the database has not yet recorded as done. The Migrator gets them from the
 * provider, and a failed run reaches the caller as an exception naming the migration where one is
 * known.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import { initial } from './migrations/2026_01_initial.js';
import { dashboardIndexes } from './migrations/2026_02_dashboard_indexes.js';
import { oneBookingPerSlot } from './migrations/2026_03_one_booking_per_slot.js';
import { passwordFailures } from './migrations/2026_04_password_failures.js';
import { covers } from './migrations/2026_05_covers.js';
import { lectureLookup } from './migrations/2026_05_lecture_lookup.js';
import { idempotencyKeys } from './migrations/2026_06_idempotency_keys.js';
import { teacherStatus } from './migrations/2026_07_teacher_status.js';
import { weekRules } from './migrations/2026_08_week_rules.js';
import { markKeys } from './migrations/2026_09_mark_keys.js';

// Migrations take Kysely<any>: they describe the schema at their own point in history,
// not the current Database interface.
/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/** Every migration, in order. Add new ones with a later sortable name; never edit a shipped one. */
const migrations: Record<string, Migration> = {
  '2026_01_initial': initial,
  '2026_02_dashboard_indexes': dashboardIndexes,
  '2026_03_one_booking_per_slot': oneBookingPerSlot,
  '2026_04_password_failures': passwordFailures,
  '2026_05_covers': covers,
  '2026_05_lecture_lookup': lectureLookup,
  '2026_06_idempotency_keys': idempotencyKeys,
  '2026_07_teacher_status': teacherStatus,
  '2026_08_week_rules': weekRules,
  '2026_09_mark_keys': markKeys,
};

export const migrationProvider: MigrationProvider = {
  // The Migrator runs these sorted by name, whatever their order in the record: 2026_05_covers
  // goes before 2026_05_lecture_lookup because "c" sorts before "l".
  getMigrations: () => Promise.resolve(migrations),
};

export async function migrateToLatest(db: Db): Promise<void> {
  // A failing migration is reported in the returned object, not thrown, so dropping the check
  // below would let callers carry on with an outdated schema.
  const { error, results } = await new Migrator({
    db,
    provider: migrationProvider,
  }).migrateToLatest();
  // `results` is undefined when the run fails before reaching any migration; the message then
  // carries the reason with an empty name.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
