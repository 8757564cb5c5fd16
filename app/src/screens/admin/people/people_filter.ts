import type { Teacher } from '../../../models/user';

type JsonRecord = Record<string, unknown>;

/** The text form of a record value: "" when missing, texts as they are, others as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const holds = (value: unknown, query: string) => textForm(value).toLowerCase().includes(query);

/**
 * Plain substring tests against a lower-case query, keeping the server's order. The query is not
 * trimmed: a leading space only matches values that hold one.
 */
export function filterTeachers(teachers: readonly Teacher[], query: string): Teacher[] {
  return teachers.filter(
    (t) =>
      t.name.toLowerCase().includes(query) ||
      t.teacherId.toLowerCase().includes(query) ||
      (t.department !== null && t.department.toLowerCase().includes(query)),
  );
}

export function filterClasses<T extends JsonRecord>(classes: readonly T[], query: string): T[] {
  return classes.filter(
    (c) => holds(c.section, query) || holds(c.class_name, query) || holds(c.department, query),
  );
}

export function filterDepartments<T extends JsonRecord>(
  departments: readonly T[],
  query: string,
): T[] {
  return departments.filter((d) => holds(d.name, query) || holds(d.description, query));
}
