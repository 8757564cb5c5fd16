import type { TeacherRecord } from '@kavri/contract';
import { compiledOnce, inTransaction, type Db } from '../db/index.js';
import type { NewTeacher, TeacherUpdate } from '../db/schema.js';
import { TEACHER_COLUMNS, teacherRecord } from '../records.js';
import { countOf, deletionOf, type Deletion } from './holdings.js';
import { insertUnique } from './unique.js';

export async function listTeachers(db: Db, collegeId: string): Promise<TeacherRecord[]> {
  const rows = await db
    .selectFrom('teachers')
    .select(TEACHER_COLUMNS)
    .where('college_id', '=', collegeId)
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map(teacherRecord);
}

/** Runs on every roll call an administrator takes: built once. */
const teacherById = compiledOnce(
  'kavri_teacher_by_id',
  (db, values: { id: number; collegeId: string }) =>
    db
      .selectFrom('teachers')
      .select(TEACHER_COLUMNS)
      .where('id', '=', values.id)
      .where('college_id', '=', values.collegeId),
);

export async function findTeacher(
  db: Db,
  collegeId: string,
  id: number,
): Promise<TeacherRecord | null> {
  const [row] = await teacherById(db, { id, collegeId });
  return row ? teacherRecord(row) : null;
}

/** The new teacher, or null when the Teacher ID is already used in the institute. */
export async function createTeacher(db: Db, values: NewTeacher): Promise<TeacherRecord | null> {
  const row = await insertUnique(() =>
    db.insertInto('teachers').values(values).returning(TEACHER_COLUMNS).executeTakeFirstOrThrow(),
  );
  return row ? teacherRecord(row) : null;
}

/** The teacher as changed; undefined when there is none, null when the new Teacher ID is taken. */
export async function updateTeacher(
  db: Db,
  collegeId: string,
  id: number,
  values: TeacherUpdate,
): Promise<TeacherRecord | null | undefined> {
  const row = await insertUnique(() =>
    db
      .updateTable('teachers')
      .set(values)
      .where('id', '=', id)
      .where('college_id', '=', collegeId)
      .returning(TEACHER_COLUMNS)
      .executeTakeFirst(),
  );
  return row ? teacherRecord(row) : row;
}

/** Tables whose rows keep a teacher from being deleted, with the words that name them. */
const TEACHER_HOLDINGS = [
  { table: 'timetable_entries', one: 'lecture', many: 'lectures' },
  { table: 'class_subjects', one: 'subject mapping', many: 'subject mappings' },
  { table: 'covers', one: 'cover', many: 'covers' },
] as const;

/**
 * Deletes a teacher who has no lectures, subject mappings or covers ("Asha Rao has 12
 * lectures"); their own leave requests and check-ins go with them, and the roll calls they took
 * stay without a teacher. A teacher with history is set inactive instead.
 */
export function deleteTeacher(db: Db, collegeId: string, id: number): Promise<Deletion> {
  return inTransaction(db, async (trx) => {
    const teacher = await findTeacher(trx, collegeId, id);
    if (!teacher) return { status: 'missing' } as const;
    const holdings = [];
    for (const { table, one, many } of TEACHER_HOLDINGS) {
      const count = await trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('teacher_id', '=', id)
        .executeTakeFirst()
        .then(countOf);
      holdings.push({ count, one, many });
    }
    const held = deletionOf(teacher.name, holdings);
    if (held) return held;
    await trx
      .deleteFrom('auth_tokens')
      .where('owner_kind', '=', 'teacher')
      .where('owner_id', '=', id)
      .execute();
    await trx.deleteFrom('teachers').where('id', '=', id).execute();
    return { status: 'deleted' } as const;
  });
}
