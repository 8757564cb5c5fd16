import { z } from 'zod';
import type { TeacherRow } from './db/schema.js';

export const TEACHER_STATUSES = ['active', 'inactive'] as const;
export type TeacherStatus = (typeof TEACHER_STATUSES)[number];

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
  status: z.enum(TEACHER_STATUSES),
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
    // Anything but "inactive" counts as active: a teacher is never dropped by a stray value.
    status: row.status === 'inactive' ? 'inactive' : 'active',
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
  'status',
  'college_id',
] as const;
