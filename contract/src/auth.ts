import * as z from 'zod/mini';
import { collegeIdField } from './fields.ts';
import { teacherRecordSchema } from './teachers.ts';

/** A sign-in field: longer ones are refused before anything is counted or stored. */
const signInText = z.string().check(z.maxLength(254, 'must be at most 254 characters'));

export const adminLoginBody = z.object({
  college_id: collegeIdField,
  user_id: signInText,
  password: signInText,
  role: z.nullish(signInText),
});
export type AdminLogin = z.input<typeof adminLoginBody>;

export const adminAccountSchema = z.object({
  college_id: z.string(),
  college_name: z.string(),
  email: z.string(),
  name: z.string(),
  role: z.literal('admin'),
  access_token: z.string(),
  token_type: z.literal('bearer'),
});
export type AdminAccount = z.output<typeof adminAccountSchema>;

export const teacherLoginBody = z.object({
  teacher_id: signInText,
  college_password: signInText,
  /** Optional: only needed when two institutes use the same Teacher ID. */
  college_id: collegeIdField,
});
export type TeacherLogin = z.input<typeof teacherLoginBody>;

export const teacherSessionSchema = z.object({
  access_token: z.string(),
  token_type: z.literal('bearer'),
  teacher: teacherRecordSchema,
});
export type TeacherSession = z.output<typeof teacherSessionSchema>;

/** A signed-in account's own password change: at most as long as a sign-in accepts. */
export const passwordChangeBody = z.object({
  old_password: signInText,
  new_password: z
    .string()
    .check(
      z.minLength(6, 'must have at least 6 characters'),
      z.maxLength(254, 'must be at most 254 characters'),
    ),
});
export type PasswordChange = z.input<typeof passwordChangeBody>;
export type PasswordChangeBody = z.output<typeof passwordChangeBody>;
