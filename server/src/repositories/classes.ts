import { inTransaction, runPrepared, type Db } from '../db/index.js';
import type { ClassRow } from '../db/schema.js';
import { countOf, deletionOf, type Deletion } from './holdings.js';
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
  const [row] = await runPrepared(
    db,
    'kavri_find_class',
    db
      .selectFrom('classes')
      .select(COLUMNS)
      .where('id', '=', id)
      .where('college_id', '=', collegeId),
  );
  return row ?? null;
}

/** The new class, or null when its code is already taken in the institute. */
export function createClass(db: Db, values: Omit<ClassRow, 'id'>): Promise<ClassRecord | null> {
  return insertUnique(() =>
    db.insertInto('classes').values(values).returning(COLUMNS).executeTakeFirstOrThrow(),
  );
}

export type ClassFields = Omit<ClassRow, 'id' | 'college_id' | 'created_at'>;

/** The class as changed; undefined when there is none, null when the new code is taken. */
export async function updateClass(
  db: Db,
  collegeId: string,
  id: number,
  values: ClassFields,
): Promise<ClassRecord | null | undefined> {
  const row = await insertUnique(() =>
    db
      .updateTable('classes')
      .set(values)
      .where('id', '=', id)
      .where('college_id', '=', collegeId)
      .returning(COLUMNS)
      .executeTakeFirst(),
  );
  return row;
}

/** Deletes a class without lectures, students or roll calls ("CSE-3A has 42 lectures and 40 students"). */
export function deleteClass(db: Db, collegeId: string, id: number): Promise<Deletion> {
  return inTransaction(db, async (trx) => {
    const cls = await findClass(trx, collegeId, id);
    if (!cls) return { status: 'missing' } as const;
    const count = (table: 'timetable_entries' | 'students') =>
      trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('class_id', '=', id)
        .executeTakeFirst()
        .then(countOf);
    const rollCalls = await trx
      .selectFrom((eb) =>
        eb
          .selectFrom('class_attendance')
          .select(['date', 'period'])
          .distinct()
          .where('class_id', '=', id)
          .as('r'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst()
      .then(countOf);
    const held = deletionOf(cls.class_id, [
      { count: await count('timetable_entries'), one: 'lecture', many: 'lectures' },
      { count: await count('students'), one: 'student', many: 'students' },
      { count: rollCalls, one: 'roll call', many: 'roll calls' },
    ]);
    if (held) return held;
    await trx.deleteFrom('classes').where('id', '=', id).execute();
    return { status: 'deleted' } as const;
  });
}

/** True when the teacher covers a lecture of the class on that date and period. */
export async function coversLecture(
  db: Db,
  teacherId: number,
  classId: number,
  date: string,
  period: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('covers as c')
    .innerJoin('timetable_entries as e', 'e.id', 'c.timetable_id')
    .select('c.id')
    .where('c.teacher_id', '=', teacherId)
    .where('c.date', '=', date)
    .where('c.period', '=', period)
    .where('e.class_id', '=', classId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A teacher teaches a class when a timetable entry or a subject mapping links them. */
export async function teachesClass(db: Db, teacherId: number, classId: number): Promise<boolean> {
  const query = db.selectNoFrom((eb) =>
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
  );
  const [row] = await runPrepared(db, 'kavri_teaches_class', query);
  // SQLite answers 0/1, PostgreSQL a boolean.
  return Boolean(row?.teaches);
}
