import type { Db } from '../db/index.js';
import type { Department } from '../db/schema.js';
import { insertUnique } from './unique.js';

export type DepartmentRecord = Omit<Department, 'created_at'>;

const COLUMNS = ['id', 'college_id', 'name', 'description'] as const;

export function listDepartments(db: Db, collegeId: string): Promise<DepartmentRecord[]> {
  return db
    .selectFrom('departments')
    .select(COLUMNS)
    .where('college_id', '=', collegeId)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

/** The new department, or null when the institute already has one of that name. */
export function createDepartment(
  db: Db,
  values: { college_id: string; name: string; description: string; created_at: string },
): Promise<DepartmentRecord | null> {
  return insertUnique(() =>
    db.insertInto('departments').values(values).returning(COLUMNS).executeTakeFirstOrThrow(),
  );
}
