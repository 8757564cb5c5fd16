/*
 * Keeps an institute's departments, along with the classes and teachers that refer to them by name
 * text instead of by id. Because of that text link, a rename has to rewrite the referring rows and
 * a delete has to count them first. Both do so in one transaction that begins by reading the
 * department, since its stored name is what the other tables are matched on. Queries filter by
 * institute, or run after a read that did, so another institute's department looks like a missing
 * one.
 */
import { inTransaction, type Db } from '../db/index.js';
import type { Department } from '../db/schema.js';
import { countOf, deletionOf, type Deletion } from './holdings.js';
import { insertUnique, isUniqueViolation } from './unique.js';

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

export async function findDepartment(
  db: Db,
  collegeId: string,
  id: number,
): Promise<DepartmentRecord | null> {
  const row = await db
    .selectFrom('departments')
    .select(COLUMNS)
    .where('college_id', '=', collegeId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** True when the institute has a department of exactly that name. */
export async function departmentExists(db: Db, collegeId: string, name: string) {
  const row = await db
    .selectFrom('departments')
    .select('id')
    .where('college_id', '=', collegeId)
    .where('name', '=', name)
    .executeTakeFirst();
  return row !== undefined;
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

export type DepartmentChange =
  { ok: true; department: DepartmentRecord } | { ok: false; reason: 'not-found' | 'name-taken' };

/**
 * Renames and describes a department. Classes and teachers name their department by its text,
 * so they follow a new name in the same transaction.
 */
export async function updateDepartment(
  db: Db,
  collegeId: string,
  id: number,
  values: { name: string; description: string },
): Promise<DepartmentChange> {
  try {
    return await inTransaction(db, async (trx) => {
      const before = await findDepartment(trx, collegeId, id);
      if (!before) return { ok: false, reason: 'not-found' } as const;
      // Filtering by id alone is enough here, as the read above has already tied this id to the
      // institute within the same transaction.
      const department = await trx
        .updateTable('departments')
        .set(values)
        .where('id', '=', id)
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
      // A change of description alone leaves the name equal, so classes and teachers are not
      // touched. Renaming "CSE" to "CS" moves the rows whose department is exactly "CSE", which is
      // why the old name had to be read before the update.
      if (before.name !== values.name) {
        for (const table of ['classes', 'teachers'] as const) {
          await trx
            .updateTable(table)
            .set({ department: values.name })
            .where('college_id', '=', collegeId)
            .where('department', '=', before.name)
            .execute();
        }
      }
      return { ok: true, department } as const;
    });
  } catch (error) {
    // Caught outside the transaction callback, because PostgreSQL accepts no further statements in
    // a transaction after one has failed. Other errors go on to the caller.
    if (isUniqueViolation(error)) return { ok: false, reason: 'name-taken' };
    throw error;
  }
}

/** Deletes a department no class or teacher belongs to ("CSE has 4 classes and 9 teachers"). */
export function deleteDepartment(db: Db, collegeId: string, id: number): Promise<Deletion> {
  return inTransaction(db, async (trx) => {
    const department = await findDepartment(trx, collegeId, id);
    if (!department) return { status: 'missing' } as const;
    const count = (table: 'classes' | 'teachers') =>
      trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('college_id', '=', collegeId)
        .where('department', '=', department.name)
        .executeTakeFirst()
        .then(countOf);
    // Gives null when both counts are 0, which lets the delete go ahead. With 1 class and 0
    // teachers the detail reads "CSE has 1 class".
    const held = deletionOf(department.name, [
      { count: await count('classes'), one: 'class', many: 'classes' },
      { count: await count('teachers'), one: 'teacher', many: 'teachers' },
    ]);
    if (held) return held;
    await trx.deleteFrom('departments').where('id', '=', id).execute();
    return { status: 'deleted' } as const;
  });
}
