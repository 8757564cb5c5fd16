import type { Db } from '../db/index.js';
import type { NewTeacher } from '../db/schema.js';
import { TEACHER_COLUMNS, teacherRecord, type TeacherRecord } from '../records.js';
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

export async function findTeacher(
  db: Db,
  collegeId: string,
  id: number,
): Promise<TeacherRecord | null> {
  const row = await db
    .selectFrom('teachers')
    .select(TEACHER_COLUMNS)
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return row ? teacherRecord(row) : null;
}

/** The new teacher, or null when the Teacher ID is already used in the institute. */
export async function createTeacher(db: Db, values: NewTeacher): Promise<TeacherRecord | null> {
  const row = await insertUnique(() =>
    db.insertInto('teachers').values(values).returning(TEACHER_COLUMNS).executeTakeFirstOrThrow(),
  );
  return row ? teacherRecord(row) : null;
}
