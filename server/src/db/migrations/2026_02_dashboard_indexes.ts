import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * Indexes behind the admin dashboard: teacher double-bookings are grouped by (teacher, day,
 * period) within an institute, and the latest lectures are read newest first.
 */
export const dashboardIndexes: Migration = {
  async up(db: Db) {
    await db.schema
      .createIndex('timetable_college_teacher_slot_idx')
      .on('timetable_entries')
      .columns(['college_id', 'teacher_id', 'day', 'period'])
      .execute();
    await db.schema
      .createIndex('timetable_college_created_idx')
      .on('timetable_entries')
      .columns(['college_id', 'created_at', 'id'])
      .execute();
  },
  async down(db: Db) {
    await db.schema.dropIndex('timetable_college_created_idx').execute();
    await db.schema.dropIndex('timetable_college_teacher_slot_idx').execute();
  },
};
