import type { Teacher } from '../../../models/user';

/**
 * The teachers a class may be mapped to: the active ones of exactly the class's department (case
 * and spaces count) when it names one, every active teacher otherwise.
 */
export function teacherChoices(teachers: readonly Teacher[], classDepartment: unknown): Teacher[] {
  const active = teachers.filter((t) => t.status !== 'inactive');
  if (typeof classDepartment !== 'string' || classDepartment === '') return active;
  return active.filter((t) => t.department === classDepartment);
}

/** A picker line: the name, "  •  ", and the subject (nothing when there is none). */
export const choiceLabel = (t: Teacher) => `${t.name}  •  ${t.subject ?? ''}`;

/** The subject a mapping of this teacher is filed under: the subject, else the teacher's name. */
export const subjectNameOf = (t: Teacher) => t.subject ?? t.name;

export type MappingTeacher = { name: string; subject: string | null };
const UNKNOWN_TEACHER: MappingTeacher = { name: 'Unknown', subject: null };

/** The teacher of a mapping by integer id; a "teacher_id" given as text matches none. */
export function mappingTeacher(
  teachers: readonly Teacher[],
  mapping: { readonly teacher_id?: unknown },
): MappingTeacher {
  const id = mapping.teacher_id;
  if (typeof id !== 'number') return UNKNOWN_TEACHER;
  return teachers.find((t) => t.id === id) ?? UNKNOWN_TEACHER;
}

/** The most double periods a mapping of `lectures` a week can hold (two lectures each). */
export const maxDoubles = (lectures: number) => Math.max(0, Math.floor(lectures / 2));

/** A mapping row's note of its doubles: "<n> × double", or null when it has none. */
export function doublesNote(doubles: unknown): string | null {
  return typeof doubles === 'number' && doubles > 0 ? `${doubles} × double` : null;
}
