import { z } from 'zod';
import type { TeacherRow } from './db/schema.js';

/** The teacher record every answer uses: never the password hash. */
export const teacherRecordSchema = z.object({
  id: z.number().int(),
  teacher_id: z.string(),
  name: z.string(),
  email: z.string().nullable(),
  phone: z.string().nullable(),
  department: z.string().nullable(),
  subject: z.string().nullable(),
  role: z.string(),
  lectures_per_week: z.number().int().nullable(),
  college_id: z.string(),
});
export type TeacherRecord = z.infer<typeof teacherRecordSchema>;

export function teacherRecord(
  row: Omit<TeacherRow, 'password_hash' | 'created_at'>,
): TeacherRecord {
  return {
    id: row.id,
    teacher_id: row.teacher_id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    department: row.department,
    subject: row.subject,
    role: row.role,
    lectures_per_week: row.lectures_per_week,
    college_id: row.college_id,
  };
}

/** Columns to select for `teacherRecord` (keeps the hash out of query results). */
export const TEACHER_COLUMNS = [
  'id',
  'teacher_id',
  'name',
  'email',
  'phone',
  'department',
  'subject',
  'role',
  'lectures_per_week',
  'college_id',
] as const;
