import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * The rules a week is planned under: the institute's closed slots (no lecture stands there), the
 * slots a teacher is unavailable in, and how many of a mapping's lectures come as doubles.
 */
export const weekRules: Migration = {
  async up(db: Db) {
    await db.schema
      .createTable('closed_slots')
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('period', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('closed_slots_pk', ['college_id', 'day', 'period'])
      .execute();
    await db.schema
      .createTable('teacher_unavailable')
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('period', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('teacher_unavailable_pk', ['teacher_id', 'day', 'period'])
      .execute();
    await db.schema
      .alterTable('class_subjects')
      .addColumn('double_periods', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Db) {
    await db.schema.alterTable('class_subjects').dropColumn('double_periods').execute();
    await db.schema.dropTable('teacher_unavailable').execute();
    await db.schema.dropTable('closed_slots').execute();
  },
};
