/*
 * Fills an empty database with two small institutes whose codes overlap on purpose, so that a
 * query missing its institute filter shows up as a wrong count or a foreign row. seedFixture first
 * obtains the two password hashes, then inserts everything in one transaction, from institutes
 * down to students. Students come last because they need the ids the database generated for the
 * classes. The hashes are kept at module level, so repeated seeding in the same process does not
 * compute them again.
 */
import { hashPassword } from '../src/auth/passwords.js';
import type { Db } from '../src/db/index.js';

/** Password of every fixture account of the main institute. */
export const TEST_PASSWORD = 'test-pass-1';
/** Password of the second institute's accounts. */
export const OTHER_PASSWORD = 'other-pass-2';

/**
 * Declared as const, so the values are readonly literals. Tests use them in queries and expected
 * responses, so a change here reaches the seeded rows and those expectations together.
 */
export const MAIN = {
  collegeId: 'CLG001',
  collegeName: 'Test Institute',
  adminEmail: 'admin@test.school',
} as const;

/** A second institute that reuses codes of the first, for cross-scoping tests. */
export const OTHER = {
  collegeId: 'CLG002',
  collegeName: 'Other College',
  adminEmail: 'admin@other.school',
} as const;

/**
 * Holds promises rather than finished hashes. A second caller arriving while the first hash is
 * still being computed then waits for the same one instead of starting another.
 */
const hashes = new Map<string, Promise<string>>();
/**
 * The promise is stored before anything is awaited, so there is no gap in which two callers could
 * both miss the entry. A rejected promise would stay in the map as well, and later calls for that
 * password would fail the same way.
 */
const hashOnce = (password: string) => {
  let h = hashes.get(password);
  if (!h) hashes.set(password, (h = hashPassword(password)));
  return h;
};

/**
 * Small, fixed data set:
 * - CLG001 "Test Institute": admin admin@test.school; departments CSE, ECE; classes CSE-3A
 *   (section A, sem 3, CSE) and ECE-5B (section B, sem 5, ECE); teachers T001 Asha Rao (CSE),
 *   T002 Vikram Iyer (CSE), T003 Meera Nair (ECE); subjects Data Structures, Operating Systems,
 *   Signals; three students in each class (one with a non-ASCII name).
 * - CLG002 "Other College": admin admin@other.school; department CSE; class CSE-3A; teacher
 *   T001 Other Teacher (password OTHER_PASSWORD); one student.
 * Nothing else (no timetable, leave, attendance or announcements): tests add what they need.
 */
export async function seedFixture(db: Db): Promise<void> {
  // Hashing is finished before the transaction opens, so the transaction is not held open during
  // that slow work.
  const [mainHash, otherHash] = await Promise.all([
    hashOnce(TEST_PASSWORD),
    hashOnce(OTHER_PASSWORD),
  ]);
  const at = '2026-01-05T08:00:00.000Z';
  // If one insert fails, the whole set is rolled back, so a test cannot start on a half-filled
  // database. Each statement must go through trx; one issued on db would fall outside the
  // transaction.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('colleges')
      .values([
        { college_id: MAIN.collegeId, name: MAIN.collegeName, created_at: at },
        { college_id: OTHER.collegeId, name: OTHER.collegeName, created_at: at },
      ])
      .execute();
    await trx
      .insertInto('admins')
      .values([
        {
          college_id: MAIN.collegeId,
          email: MAIN.adminEmail,
          name: 'Test Admin',
          password_hash: mainHash,
          created_at: at,
        },
        {
          college_id: OTHER.collegeId,
          email: OTHER.adminEmail,
          name: 'Other Admin',
          password_hash: otherHash,
          created_at: at,
        },
      ])
      .execute();
    await trx
      .insertInto('departments')
      .values([
        {
          college_id: MAIN.collegeId,
          name: 'CSE',
          description: 'Computer Science and Engineering',
          created_at: at,
        },
        { college_id: MAIN.collegeId, name: 'ECE', description: '', created_at: at },
        { college_id: OTHER.collegeId, name: 'CSE', description: '', created_at: at },
      ])
      .execute();
    // CSE-3A appears once per institute, so the code alone does not identify a class. The order of
    // these rows matters, because the returned ids are picked apart by position further down.
    const classes = await trx
      .insertInto('classes')
      .values([
        {
          college_id: MAIN.collegeId,
          class_id: 'CSE-3A',
          class_name: 'CSE 3rd Semester',
          section: 'A',
          semester: '3',
          department: 'CSE',
          created_at: at,
        },
        {
          college_id: MAIN.collegeId,
          class_id: 'ECE-5B',
          class_name: 'ECE 5th Semester',
          section: 'B',
          semester: '5',
          department: 'ECE',
          created_at: at,
        },
        {
          college_id: OTHER.collegeId,
          class_id: 'CSE-3A',
          class_name: 'CSE Year 2',
          section: 'A',
          semester: '3',
          department: 'CSE',
          created_at: at,
        },
      ])
      .returning('id')
      .execute();
    // The email is built from both the teacher code and the institute code, which keeps the two
    // T001 accounts apart. Roles and weekly load are the same for every seeded teacher.
    const teacher = (
      college_id: string,
      teacher_id: string,
      name: string,
      department: string,
      subject: string,
      password_hash: string,
    ) => ({
      college_id,
      teacher_id,
      name,
      department,
      subject,
      password_hash,
      email: `${teacher_id.toLowerCase()}@${college_id.toLowerCase()}.school`,
      phone: null,
      role: 'teacher',
      lectures_per_week: 16,
      created_at: at,
    });
    await trx
      .insertInto('teachers')
      .values([
        teacher(MAIN.collegeId, 'T001', 'Asha Rao', 'CSE', 'Data Structures', mainHash),
        teacher(MAIN.collegeId, 'T002', 'Vikram Iyer', 'CSE', 'Operating Systems', mainHash),
        teacher(MAIN.collegeId, 'T003', 'Meera Nair', 'ECE', 'Signals', mainHash),
        teacher(OTHER.collegeId, 'T001', 'Other Teacher', 'CSE', 'Data Structures', otherHash),
      ])
      .execute();
    // Each code is the first five characters of the upper-cased subject name, so "Data Structures"
    // gives "DATA " with the space as its fifth character. Trimming it would change the code.
    await trx
      .insertInto('subjects')
      .values([
        {
          college_id: MAIN.collegeId,
          subject_id: 'DATA ',
          subject_name: 'Data Structures',
          created_at: at,
        },
        {
          college_id: MAIN.collegeId,
          subject_id: 'OPERA',
          subject_name: 'Operating Systems',
          created_at: at,
        },
        {
          college_id: MAIN.collegeId,
          subject_id: 'SIGNA',
          subject_name: 'Signals',
          created_at: at,
        },
        {
          college_id: OTHER.collegeId,
          subject_id: 'DATA ',
          subject_name: 'Data Structures',
          created_at: at,
        },
      ])
      .execute();
    // Matches ids to names purely by position: first CSE-3A, then ECE-5B, then the other
    // institute's class. Reordering or adding classes above without changing this line would put
    // students in the wrong class.
    const [cse, ece, other] = classes.map((c) => c.id);
    // The id may be undefined as far as the types know, since it comes from destructuring an
    // array. The fallback 0 is used only if fewer than three ids came back.
    const student = (
      college_id: string,
      class_id: number | undefined,
      roll_no: string,
      name: string,
    ) => ({
      college_id,
      class_id: class_id ?? 0,
      roll_no,
      name,
      student_id: null,
      email: null,
      phone: null,
      created_at: at,
    });
    // Roll numbers are text with a leading zero and start again at 01 in each class, so a student
    // is identified by class and roll number together. Tests count on exactly three students in
    // CSE-3A.
    await trx
      .insertInto('students')
      .values([
        student(MAIN.collegeId, cse, '01', 'Aarav Sharma'),
        student(MAIN.collegeId, cse, '02', 'Zoë Müller'),
        student(MAIN.collegeId, cse, '03', 'Kabir Singh'),
        student(MAIN.collegeId, ece, '01', 'Diya Patel'),
        student(MAIN.collegeId, ece, '02', 'Rohan Gupta'),
        student(MAIN.collegeId, ece, '03', 'José Álvarez'),
        student(OTHER.collegeId, other, '01', 'Other Student'),
      ])
      .execute();
  });
}
