/*
 * Holds what a signed-in teacher's own pages exchange: daily check-in and check-out, profile
 * edits, the unread count and covers for absent colleagues. Cover records spread in
 * coveredLectureShape, so a field changed there changes here and in the substitution needs
 * together.
 */
import * as z from 'zod/mini';
import { isoDate, optionalText, requiredText } from './fields.ts';
import { coveredLectureShape } from './substitutions.ts';

export const dayAttendanceSchema = z.object({
  id: z.int(),
  /** teachers.id */
  teacher_id: z.int(),
  date: z.string(),
  check_in_time: z.nullable(z.string()),
  check_out_time: z.nullable(z.string()),
  notes: z.nullable(z.string()),
});
export type DayAttendance = z.output<typeof dayAttendanceSchema>;

export const dayAttendanceListSchema = z.array(dayAttendanceSchema);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Absent: leave as is; null or blank: clear. */
const editable = (max: number) =>
  z.optional(z.nullable(z.string().check(z.trim(), z.maxLength(max))));

/**
 * A partial update, so absent and null must stay distinct. The e-mail test lets empty values
 * through, since otherwise the address could not be cleared. `name` accepts no null or blank: it
 * can be left out or replaced, but not cleared.
 */
export const profileBody = z.object({
  name: z.optional(requiredText(120)),
  email: editable(254).check(z.refine((v) => !v || EMAIL.test(v), 'must be an e-mail address')),
  phone: editable(32),
  department: editable(120),
  subject: editable(120),
});
export type ProfileUpdate = z.input<typeof profileBody>;

/**
 * Checking in works with no body at all, so handlers must expect null or undefined as well as an
 * object.
 */
export const checkInBody = z.nullish(z.object({ notes: optionalText(500) }));
export type CheckIn = z.input<typeof checkInBody>;
export const checkOutBody = z.nullish(z.object({}));

/**
 * Either end may be given alone, which leaves the range open on the other side.
 */
export const dateRangeQuery = z.object({
  start_date: z.optional(isoDate),
  end_date: z.optional(isoDate),
});

export const unreadCountSchema = z.object({ unread_count: z.int() });
export type UnreadCount = z.output<typeof unreadCountSchema>;

/** A lecture the teacher covers for an absent colleague. */
export const teacherCoverSchema = z.object({
  id: z.int(),
  date: z.string(),
  day: z.string(),
  period: z.int(),
  ...coveredLectureShape,
  absent_teacher_name: z.string(),
  /** When the cover was assigned (ISO 8601 UTC). */
  assigned_at: z.string(),
});
export type TeacherCover = z.output<typeof teacherCoverSchema>;

export const teacherCoverListSchema = z.array(teacherCoverSchema);
