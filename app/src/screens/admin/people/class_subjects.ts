import type { Teacher } from '../../../models/user';

type JsonRecord = Record<string, unknown>;

/**
 * The teachers a class may be mapped to: those of exactly the class's department (case and
 * spaces count) when it names one, every teacher otherwise.
 */
export function teacherChoices(teachers: readonly Teacher[], classDepartment: unknown): Teacher[] {
  if (typeof classDepartment !== 'string' || classDepartment === '') return [...teachers];
  return teachers.filter((t) => t.department === classDepartment);
}

/** A picker line: the name, "  •  ", and the subject (nothing when there is none). */
export const choiceLabel = (t: Teacher) => `${t.name}  •  ${t.subject ?? ''}`;

/** The subject a mapping of this teacher is filed under: the subject, else the teacher's name. */
export const subjectNameOf = (t: Teacher) => t.subject ?? t.name;

export type MappingTeacher = { name: string; subject: string | null };
const UNKNOWN_TEACHER: MappingTeacher = { name: 'Unknown', subject: null };

/** The teacher of a mapping by integer id; a "teacher_id" given as text matches none. */
export function mappingTeacher(teachers: readonly Teacher[], mapping: JsonRecord): MappingTeacher {
  const id = mapping.teacher_id;
  if (typeof id !== 'number') return UNKNOWN_TEACHER;
  return teachers.find((t) => t.id === id) ?? UNKNOWN_TEACHER;
}
