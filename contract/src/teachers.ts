import * as z from 'zod/mini';
import { collegeIdField, optionalText, requiredText } from './fields.ts';
import { WEEK_SLOTS } from './week.ts';

export const TEACHER_STATUSES = ['active', 'inactive'] as const;
export type TeacherStatus = (typeof TEACHER_STATUSES)[number];

/** The teacher record every answer uses: never the password hash. */
export const teacherRecordSchema = z.object({
  id: z.int(),
  teacher_id: z.string(),
  name: z.string(),
  email: z.nullable(z.string()),
  phone: z.nullable(z.string()),
  department: z.nullable(z.string()),
  subject: z.nullable(z.string()),
  role: z.string(),
  lectures_per_week: z.nullable(z.int()),
  status: z.enum(TEACHER_STATUSES),
  college_id: z.string(),
});
export type TeacherRecord = z.output<typeof teacherRecordSchema>;

export const staffSchema = z.array(teacherRecordSchema);

const teacherFields = z.object({
  teacher_id: requiredText(40),
  college_id: collegeIdField,
  name: requiredText(120),
  department: optionalText(120),
  subject: optionalText(120),
  email: optionalText(254).check(
    z.refine((v) => v === null || /^[^\s@]+@[^\s@]+$/.test(v), 'is not an e-mail address'),
  ),
  phone: optionalText(32),
  lectures_per_week: z.pipe(
    z.nullish(z.int().check(z.gte(0), z.lte(WEEK_SLOTS))),
    // The add form sends 0 when nothing was typed: that is "no limit set", not a limit of zero.
    z.transform((value: number | null | undefined) => (value ? value : null)),
  ),
});

export const newTeacherBody = z.extend(teacherFields, {
  // Kept exactly as typed: blanks are part of a password.
  password: z
    .string()
    .check(
      z.minLength(6, 'must be at least 6 characters'),
      z.maxLength(128, 'must be at most 128 characters'),
    ),
});
export type NewTeacher = z.input<typeof newTeacherBody>;

/** An edit leaves the password alone; without `status` the teacher stays as they are. */
export const editedTeacherBody = z.extend(teacherFields, {
  status: z.optional(z.enum(TEACHER_STATUSES, { message: 'must be active or inactive' })),
});
export type TeacherEdit = z.input<typeof editedTeacherBody>;
