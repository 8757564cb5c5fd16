import type { TeacherRecord } from '@kavri/contract';
import type { TeacherRow } from './db/schema.js';

/** A teacher row as every answer shows it: never the password hash. */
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
