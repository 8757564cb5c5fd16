import type { Db } from '../db/index.js';
import type { ClassRow } from '../db/schema.js';
import { insertUnique } from './unique.js';

export type ClassRecord = Omit<ClassRow, 'created_at'>;

const COLUMNS = [
  'id',
  'college_id',
  'class_id',
  'class_name',
  'section',
  'semester',
  'department',
] as const;

export function listClasses(db: Db, collegeId: string): Promise<ClassRecord[]> {
  return (
    db
      .selectFrom('classes')
      .select(COLUMNS)
      .where('college_id', '=', collegeId)
      .orderBy('class_name')
      // Classes without a section first, on PostgreSQL as on SQLite.
      .orderBy('section', (ob) => ob.nullsFirst())
      .orderBy('id')
      .execute()
  );
}

/** The class with this id in the institute; a class of another institute counts as unknown. */
export async function findClass(
  db: Db,
  collegeId: string,
  id: number,
): Promise<ClassRecord | null> {
  const row = await db
    .selectFrom('classes')
    .select(COLUMNS)
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return row ?? null;
}

/** The new class, or null when its code is already taken in the institute. */
export function createClass(db: Db, values: Omit<ClassRow, 'id'>): Promise<ClassRecord | null> {
  return insertUnique(() =>
    db.insertInto('classes').values(values).returning(COLUMNS).executeTakeFirstOrThrow(),
  );
}

/** A teacher teaches a class when a timetable entry or a subject mapping links them. */
export async function teachesClass(db: Db, teacherId: number, classId: number): Promise<boolean> {
  const row = await db
    .selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('timetable_entries')
              .select('id')
              .where('teacher_id', '=', teacherId)
              .where('class_id', '=', classId),
          ),
          eb.exists(
            eb
              .selectFrom('class_subjects')
              .select('id')
              .where('teacher_id', '=', teacherId)
              .where('class_id', '=', classId),
          ),
        ])
        .as('teaches'),
    )
    .executeTakeFirstOrThrow();
  // SQLite answers 0/1, PostgreSQL a boolean.
  return Boolean(row.teaches);
}
