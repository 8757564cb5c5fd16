import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * The attendance summary counts a class's marks per (student, subject): with these columns in
 * this order it reads them from the index alone, already grouped, without sorting.
 */
export const attendanceSummaryIndex: Migration = {
  async up(db: Db) {
    await db.schema
      .createIndex('class_attendance_summary_idx')
      .on('class_attendance')
      .columns(['college_id', 'class_id', 'student_id', 'subject', 'status'])
      .execute();
  },
  async down(db: Db) {
    await db.schema.dropIndex('class_attendance_summary_idx').execute();
  },
};
