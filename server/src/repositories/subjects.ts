/*
 * Reads and adds the subjects of one institute. Both reads filter on the institute, so an id
 * belonging to another institute comes back as null, while a new subject carries its institute in
 * the values passed in.
 */
import type { Db } from '../db/index.js';
import type { Subject } from '../db/schema.js';
import { insertUnique } from './unique.js';

export type SubjectRecord = Omit<Subject, 'created_at'>;

const COLUMNS = ['id', 'college_id', 'subject_id', 'subject_name'] as const;

export function listSubjects(db: Db, collegeId: string): Promise<SubjectRecord[]> {
  // The id settles the order of names that compare equal, so the list keeps one order from call to
  // call.
  return db
    .selectFrom('subjects')
    .select(COLUMNS)
    .where('college_id', '=', collegeId)
    .orderBy('subject_name')
    .orderBy('id')
    .execute();
}

export async function findSubject(
  db: Db,
  collegeId: string,
  id: number,
): Promise<SubjectRecord | null> {
  const row = await db
    .selectFrom('subjects')
    .select(COLUMNS)
    .where('id', '=', id)
    .where('college_id', '=', collegeId)
    .executeTakeFirst();
  return row ?? null;
}

/** The new subject, or null when the institute already has a subject of that exact name. */
export function createSubject(db: Db, values: Omit<Subject, 'id'>): Promise<SubjectRecord | null> {
  return insertUnique(() =>
    db.insertInto('subjects').values(values).returning(COLUMNS).executeTakeFirstOrThrow(),
  );
}
