import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../index.js';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * PostgreSQL checks each foreign key of a new mark with a query and a row lock of its own, and
 * writes every key into an index: on a 50-student roll call that was most of its cost. Two go:
 * - the institute's key: a mark carries its class's institute (the writes take it from the
 *   class), and the class's own key cascades from the institute, so it checked nothing more;
 * - the index of the surrogate id: nothing looks a mark up by id, while every roll call looks
 *   it up by student, date and period, so that unique index becomes the primary key.
 * SQLite keeps its table as it is (keyed by its rowid; its key checks are in-process lookups).
 */
export const markKeys: Migration = {
  async up(db: Db) {
    if (!isPostgres(db)) return;
    await sql`alter table class_attendance
      drop constraint class_attendance_college_id_fkey,
      drop constraint class_attendance_pkey,
      drop constraint class_attendance_mark_unique,
      add constraint class_attendance_pkey primary key (student_id, date, period)`.execute(db);
  },
  async down(db: Db) {
    if (!isPostgres(db)) return;
    await sql`alter table class_attendance
      drop constraint class_attendance_pkey,
      add constraint class_attendance_pkey primary key (id),
      add constraint class_attendance_mark_unique unique (student_id, date, period),
      add constraint class_attendance_college_id_fkey foreign key (college_id)
        references colleges (college_id) on delete cascade`.execute(db);
  },
};
