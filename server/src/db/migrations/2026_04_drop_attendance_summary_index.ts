import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * A roll call rewrites the status and subject of every mark it repeats, so an index holding them
 * made each roll call of 50 students about 1.3 ms dearer, while it saved the summary (served from
 * the read cache, rebuilt at most once per write) under 1 ms. The summary groups without it.
 */
export const dropAttendanceSummaryIndex: Migration = {
  async up(db: Db) {
    await db.schema.dropIndex('class_attendance_summary_idx').ifExists().execute();
  },
  async down(db: Db) {
    await db.schema
      .createIndex('class_attendance_summary_idx')
      .on('class_attendance')
      .columns(['college_id', 'class_id', 'student_id', 'subject', 'status'])
      .execute();
  },
};
