import type { Db } from '../db/index.js';
import type { Student } from '../db/schema.js';

export type StudentRecord = Omit<Student, 'created_at'>;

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

/** False when no student of that id exists in the institute. */
export async function deleteStudent(db: Db, collegeId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('students')
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
