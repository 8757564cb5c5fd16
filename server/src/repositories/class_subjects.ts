import { compiledOnce, type Db } from '../db/index.js';
import type { ClassSubject } from '../db/schema.js';
import { insertUnique } from './unique.js';

export interface ClassSubjectRecord {
  id: number;
  college_id: string;
  class_id: number;
  subject_id: number;
  subject_name: string;
  subject_code: string;
  teacher_id: number;
  teacher_name: string;
  teacher_code: string;
  /** An inactive teacher's mappings stay on record but are left out of planning. */
  teacher_status: string;
  lectures_per_week: number;
  double_periods: number;
}

function mappings(db: Db, collegeId: string) {
  return db
    .selectFrom('class_subjects as cs')
    .innerJoin('subjects as s', 's.id', 'cs.subject_id')
    .innerJoin('teachers as t', 't.id', 'cs.teacher_id')
    .select([
      'cs.id',
      'cs.college_id',
      'cs.class_id',
      'cs.subject_id',
      's.subject_name',
      's.subject_id as subject_code',
      'cs.teacher_id',
      't.name as teacher_name',
      't.teacher_id as teacher_code',
      't.status as teacher_status',
      'cs.lectures_per_week',
      'cs.double_periods',
    ])
    .where('cs.college_id', '=', collegeId);
}

export function listClassSubjects(
  db: Db,
  collegeId: string,
  classId: number,
): Promise<ClassSubjectRecord[]> {
  return mappings(db, collegeId).where('cs.class_id', '=', classId).orderBy('cs.id').execute();
}

/**
 * Whether `subject` is one of the class's subjects: mapped to it, or the subject of one of its
 * lectures (compared exactly, as subject names are).
 */
export async function isClassSubject(db: Db, classId: number, subject: string): Promise<boolean> {
  const [row] = await classSubject(db, { classId, subject });
  // SQLite answers 0/1, PostgreSQL a boolean.
  return Boolean(row?.known);
}

/** Runs on every roll call: one statement, built once. */
const classSubject = compiledOnce(
  'kavri_class_subject',
  (db, values: { classId: number; subject: string }) =>
    db.selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('class_subjects as cs')
              .innerJoin('subjects as s', 's.id', 'cs.subject_id')
              .select('cs.id')
              .where('cs.class_id', '=', values.classId)
              .where('s.subject_name', '=', values.subject),
          ),
          eb.exists(
            eb
              .selectFrom('timetable_entries')
              .select('id')
              .where('class_id', '=', values.classId)
              .where('subject', '=', values.subject),
          ),
        ])
        .as('known'),
    ),
);

/**
 * Maps a subject and its teacher to a class; the caller has checked that all three belong to the
 * institute. Null when the subject is already mapped to that class.
 */
export async function createClassSubject(
  db: Db,
  values: Omit<ClassSubject, 'id' | 'double_periods'> & { double_periods?: number },
): Promise<ClassSubjectRecord | null> {
  const created = await insertUnique(() =>
    db.insertInto('class_subjects').values(values).returning('id').executeTakeFirstOrThrow(),
  );
  if (!created) return null;
  return mappings(db, values.college_id).where('cs.id', '=', created.id).executeTakeFirstOrThrow();
}

/** The institute's mapping of that id, or null. */
export async function findClassSubject(
  db: Db,
  collegeId: string,
  id: number,
): Promise<ClassSubjectRecord | null> {
  return (await mappings(db, collegeId).where('cs.id', '=', id).executeTakeFirst()) ?? null;
}

/** Changes a mapping's teacher, weekly count or doubles; the caller has checked them. */
export async function updateClassSubject(
  db: Db,
  collegeId: string,
  id: number,
  values: { teacher_id?: number; lectures_per_week?: number; double_periods?: number },
): Promise<void> {
  await db
    .updateTable('class_subjects')
    .set(values)
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .execute();
}

/** Every mapping of the institute, class by class. */
export function listInstituteClassSubjects(
  db: Db,
  collegeId: string,
): Promise<ClassSubjectRecord[]> {
  return mappings(db, collegeId).orderBy('cs.class_id').orderBy('cs.id').execute();
}

/** False when no mapping of that id exists in the institute. */
export async function deleteClassSubject(db: Db, collegeId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('class_subjects')
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
