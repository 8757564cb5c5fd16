import { chunks, inTransaction, type Db } from '../db/index.js';
import type { Student } from '../db/schema.js';
import { insertUnique } from './unique.js';

export type StudentRecord = Omit<Student, 'created_at'>;

/** A student's own fields, as the add and edit sheets and an import row give them. */
export interface StudentFields {
  roll_no: string;
  name: string;
  student_id: string | null;
  email: string | null;
  phone: string | null;
}

const COLUMNS = [
  'id',
  'college_id',
  'class_id',
  'student_id',
  'roll_no',
  'name',
  'email',
  'phone',
] as const;

/** Roll numbers are texts such as "2" and "10": compare them the way people read them. */
const rollOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

export function byRoll(
  a: { roll_no: string | null; name: string },
  b: { roll_no: string | null; name: string },
) {
  if (a.roll_no !== b.roll_no) {
    if (a.roll_no === null) return 1;
    if (b.roll_no === null) return -1;
    const order = rollOrder.compare(a.roll_no, b.roll_no);
    if (order !== 0) return order;
  }
  return rollOrder.compare(a.name, b.name);
}

/** The class's students in roll order (students without a roll number last). */
export async function listStudents(
  db: Db,
  collegeId: string,
  classId: number,
): Promise<StudentRecord[]> {
  const rows = await db
    .selectFrom('students')
    .select(COLUMNS)
    .where('college_id', '=', collegeId)
    .where('class_id', '=', classId)
    .orderBy('id')
    .execute();
  return rows.sort(byRoll);
}

export async function findStudent(
  db: Db,
  collegeId: string,
  id: number,
): Promise<StudentRecord | null> {
  const row = await db
    .selectFrom('students')
    .select(COLUMNS)
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return row ?? null;
}

/** Which of the given roll numbers and Student IDs other students already use. */
export interface TakenKeys {
  /** roll numbers used in the class */
  rolls: Set<string>;
  /** Student IDs used in the institute */
  codes: Set<string>;
}

/**
 * Roll numbers already used in the class and Student IDs of `codes` already used in the
 * institute, not counting the student `exceptId` (the one being edited).
 */
export async function takenKeys(
  db: Db,
  collegeId: string,
  classId: number,
  codes: readonly string[],
  exceptId = 0,
): Promise<TakenKeys> {
  const rolls = await db
    .selectFrom('students')
    .select('roll_no')
    .where('class_id', '=', classId)
    .where('id', '<>', exceptId)
    .execute();
  const taken = new Set<string>();
  for (const slice of chunks([...new Set(codes)])) {
    const rows = await db
      .selectFrom('students')
      .select('student_id')
      .where('college_id', '=', collegeId)
      .where('id', '<>', exceptId)
      .where('student_id', 'in', slice)
      .execute();
    for (const row of rows) if (row.student_id !== null) taken.add(row.student_id);
  }
  return {
    rolls: new Set(rolls.flatMap((r) => (r.roll_no === null ? [] : [r.roll_no]))),
    codes: taken,
  };
}

/** The new student; null when a roll number or Student ID was taken meanwhile. */
export function createStudent(
  db: Db,
  collegeId: string,
  classId: number,
  fields: StudentFields,
  createdAt: string,
): Promise<StudentRecord | null> {
  return insertUnique(() =>
    db
      .insertInto('students')
      .values({ ...fields, college_id: collegeId, class_id: classId, created_at: createdAt })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow(),
  );
}

/** The student as changed (class included); undefined when there is none, null on a clash. */
export function updateStudent(
  db: Db,
  collegeId: string,
  id: number,
  classId: number,
  fields: StudentFields,
): Promise<StudentRecord | null | undefined> {
  return insertUnique(() =>
    db
      .updateTable('students')
      .set({ ...fields, class_id: classId })
      .where('id', '=', id)
      .where('college_id', '=', collegeId)
      .returning(COLUMNS)
      .executeTakeFirst(),
  );
}

/** Adds every student or none (false when a roll number or Student ID was taken meanwhile). */
export async function importStudents(
  db: Db,
  collegeId: string,
  classId: number,
  rows: readonly StudentFields[],
  createdAt: string,
): Promise<boolean> {
  const done = await insertUnique(() =>
    inTransaction(db, async (trx) => {
      for (const slice of chunks(rows, 200)) {
        await trx
          .insertInto('students')
          .values(
            slice.map((r) => ({
              ...r,
              college_id: collegeId,
              class_id: classId,
              created_at: createdAt,
            })),
          )
          .execute();
      }
      return true;
    }),
  );
  return done === true;
}

/** False when no student of that id exists in the institute. */
export async function deleteStudent(db: Db, collegeId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('students')
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
