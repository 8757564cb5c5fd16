/*
 * Defines the messages for taking a class's attendance, reading it back and reporting on it per
 * student, per week and per missing register. Query values arrive as text, so numbers there are
 * matched as digits, converted and then range-checked; JSON bodies must already hold numbers.
 * Requests are checked strictly, while answers mostly check types alone.
 */
import * as z from 'zod/mini';
import {
  classQuery,
  collegeIdField,
  collegeQuery,
  idField,
  idText,
  isoDate,
  MAX_ID,
  requiredText,
} from './fields.ts';
import { periodSchema } from './week.ts';

/**
 * Used both as the limit and in its message, so the two stay in step.
 */
const MAX_RECORDS = 1000;

/**
 * One lecture's marks, accepted or refused as a whole. A repeated student makes the set of ids
 * smaller than the list: ids 4, 7, 4 give a set of 2 against 3 records, so the body is refused.
 * Without that check a student could be both present and absent in the same lecture. `teacher_id`
 * may be null, absent or 0, whereas `class_id` and `student_id` must be positive.
 */
export const bulkAttendanceBody = z.object({
  college_id: collegeIdField,
  class_id: idField,
  /** The teacher who took the lecture; a teacher's own token already says who that is. */
  teacher_id: z.nullish(z.int().check(z.gte(0), z.lte(MAX_ID))),
  subject: requiredText(120),
  date: isoDate,
  period: periodSchema,
  records: z.array(z.object({ student_id: idField, status: z.enum(['present', 'absent']) })).check(
    z.minLength(1, 'must list at least one student'),
    z.maxLength(MAX_RECORDS, `must list at most ${MAX_RECORDS} students`),
    z.refine(
      (records) => new Set(records.map((r) => r.student_id)).size === records.length,
      'lists a student more than once',
    ),
  ),
});
export type BulkAttendance = z.input<typeof bulkAttendanceBody>;

export const bulkAttendanceAnswer = z.object({
  class_id: z.int(),
  teacher_id: z.int(),
  subject: z.string(),
  date: z.string(),
  period: z.int(),
  marked: z.int(),
  present: z.int(),
  absent: z.int(),
  created: z.int(),
  updated: z.int(),
});
export type BulkAttendanceResult = z.output<typeof bulkAttendanceAnswer>;

/**
 * `percentage` is required here, while the weekly and per-student schemas below call it `percent`
 * and let it be null.
 */
export const attendanceSummaryRowSchema = z.object({
  student_id: z.int(),
  student_code: z.nullable(z.string()),
  student_name: z.string(),
  roll_no: z.nullable(z.string()),
  subject: z.string(),
  present: z.int(),
  total: z.int(),
  percentage: z.number(),
});
export type AttendanceSummaryRow = z.output<typeof attendanceSummaryRowSchema>;

export const attendanceSummarySchema = z.array(attendanceSummaryRowSchema);

/** A class's weekly attendance over the last `weeks` weeks (12 unless asked). */
export const attendanceTrendQuery = z.extend(classQuery, {
  weeks: z._default(
    z.pipe(
      z.pipe(
        z.string().check(z.regex(/^[0-9]{1,2}$/, 'must be a whole number from 1 to 52')),
        z.transform(Number),
      ),
      z.int().check(z.gte(1, 'must be at least 1'), z.lte(52, 'must be at most 52')),
    ),
    12,
  ),
});

/**
 * `percent` can be null, so a chart must cope with a week that has no figure instead of reading it
 * as 0.
 */
export const attendanceTrendSchema = z.array(
  z.object({
    week_start: z.string(),
    lectures: z.int(),
    marks: z.int(),
    present: z.int(),
    percent: z.nullable(z.number()),
  }),
);
export type AttendanceWeek = z.output<typeof attendanceTrendSchema>[number];

/**
 * `percent` and `last_absent` may be null, so callers need a branch for a student with no figure
 * or no recorded absence.
 */
export const studentAttendanceSchema = z.array(
  z.object({
    student_id: z.int(),
    name: z.string(),
    roll_number: z.nullable(z.string()),
    present: z.int(),
    total: z.int(),
    percent: z.nullable(z.number()),
    absent_streak: z.int(),
    last_absent: z.nullable(z.string()),
  }),
);
export type StudentAttendance = z.output<typeof studentAttendanceSchema>[number];

/**
 * The date may be left out, but one that is sent must be a real calendar day within isoDate's
 * limits.
 */
export const attendanceMissingQuery = z.extend(collegeQuery, { date: z.optional(isoDate) });

/** Why a lecture's register is missing, when the institute knows. */
export const TEACHER_ON_LEAVE = 'teacher on leave';

/**
 * `reason` is either exactly TEACHER_ON_LEAVE or null. Rewording that constant changes the wire
 * value, so a client and server built with different wordings would reject each other's rows.
 */
export const missingRegistersSchema = z.array(
  z.object({
    timetable_id: z.int(),
    class_id: z.int(),
    class_code: z.string(),
    period: z.int(),
    subject: z.string(),
    teacher_id: z.int(),
    teacher_name: z.string(),
    reason: z.nullable(z.literal(TEACHER_ON_LEAVE)),
  }),
);
export type MissingRegister = z.output<typeof missingRegistersSchema>[number];

/** One lecture of a class: its date and period. */
export const lectureQuery = z.object({
  college_id: collegeIdField,
  class_id: idText,
  date: isoDate,
  period: z.pipe(
    z.pipe(
      z.string().check(z.regex(/^[0-9]{1,2}$/, 'must be a whole number written in digits')),
      z.transform(Number),
    ),
    periodSchema,
  ),
});

/** A saved roll call as read back. */
export const rollCallSchema = z.object({
  taken_at: z.string(),
  teacher_name: z.nullable(z.string()),
  subject: z.nullable(z.string()),
  records: z.array(z.object({ student_id: z.int(), status: z.string() })),
});
export type RollCall = z.output<typeof rollCallSchema>;
