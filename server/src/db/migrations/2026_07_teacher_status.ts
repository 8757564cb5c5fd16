import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/**
 * A teacher who leaves is set inactive instead of deleted: their lectures, roll calls and leave
 * stay on record, while pickers, the planner and cover suggestions pass them over.
 */
export const teacherStatus: Migration = {
  async up(db: Db) {
    await db.schema
      .alterTable('teachers')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
      .execute();
  },
  async down(db: Db) {
    await db.schema.alterTable('teachers').dropColumn('status').execute();
  },
};
