import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * The class-and-date index of the marks gains the period: "was this lecture's roll call taken?"
 * becomes one index probe instead of a walk over the day's marks of the class. It replaces the
 * narrower index (every query that used that one can use this), so writes keep one index.
 */
export const lectureLookup: Migration = {
  async up(db: Db) {
    await db.schema
      .createIndex('class_attendance_lecture_idx')
      .on('class_attendance')
      .columns(['class_id', 'date', 'period'])
      .execute();
    await db.schema.dropIndex('class_attendance_class_date_idx').execute();
  },
  async down(db: Db) {
    await db.schema
      .createIndex('class_attendance_class_date_idx')
      .on('class_attendance')
      .columns(['class_id', 'date'])
      .execute();
    await db.schema.dropIndex('class_attendance_lecture_idx').execute();
  },
};
