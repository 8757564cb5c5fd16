import type { Kysely, Migration } from 'kysely';
import { autoId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * Covers: one teacher taking one lecture of the saved timetable on one date. The two rules
 * (one cover per lecture and date, one covered lecture per teacher and slot) are unique
 * constraints so racing assignments cannot both land. A cover goes with its lecture, its
 * leave and its covering teacher.
 */
export const covers: Migration = {
  async up(db: Db) {
    await db.schema
      .createTable('covers')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('timetable_id', 'integer', (c) =>
        c.notNull().references('timetable_entries.id').onDelete('cascade'),
      )
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('period', 'integer', (c) => c.notNull())
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('leave_id', 'integer', (c) =>
        c.notNull().references('leave_requests.id').onDelete('cascade'),
      )
      .addColumn('assigned_by', 'integer', (c) => c.references('admins.id').onDelete('set null'))
      .addColumn('assigned_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('covers_lecture_date_unique', ['timetable_id', 'date'])
      .addUniqueConstraint('covers_teacher_slot_unique', ['teacher_id', 'date', 'period'])
      .execute();
    await db.schema
      .createIndex('covers_college_date_idx')
      .on('covers')
      .columns(['college_id', 'date'])
      .execute();
    // Removing a leave (or its institute) finds its covers through this index.
    await db.schema.createIndex('covers_leave_idx').on('covers').column('leave_id').execute();
  },
  async down(db: Db) {
    await db.schema.dropTable('covers').execute();
  },
};
