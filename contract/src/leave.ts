/*
 * Covers a teacher's leave from request through decision to the yearly balance. A request carries
 * the type, dates and reason, while the record adds the teacher, the status and the decision.
 * `decided_at` and `rejection_reason` are nullable, so readers must allow for a record without
 * them.
 */
import * as z from 'zod/mini';
import { isoDate, optionalText } from './fields.ts';

export const LEAVE_TYPES = ['casual', 'sick', 'personal', 'emergency'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

/**
 * `days` counts both ends, so leave from the 4th to the 6th is 3 days, not 2.
 */
export const leaveRecordSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  /** teachers.id */
  teacher_id: z.int(),
  /** the teacher's own code (teachers.teacher_id) */
  teacher_code: z.string(),
  teacher_name: z.string(),
  department: z.nullable(z.string()),
  leave_type: z.string(),
  start_date: z.string(),
  end_date: z.string(),
  /** calendar days, both ends included */
  days: z.int(),
  reason: z.nullable(z.string()),
  status: z.string(),
  rejection_reason: z.nullable(z.string()),
  created_at: z.string(),
  decided_at: z.nullable(z.string()),
});
export type LeaveRecord = z.output<typeof leaveRecordSchema>;

export const leaveListSchema = z.array(leaveRecordSchema);

export const newLeaveBody = z.object({
  leave_type: z.enum(LEAVE_TYPES, { message: `must be one of ${LEAVE_TYPES.join(', ')}` }),
  start_date: isoDate,
  end_date: isoDate,
  reason: optionalText(2000),
});
export type NewLeave = z.input<typeof newLeaveBody>;

/**
 * The whole body may be missing or null, so a handler must not read `rejection_reason` without
 * checking for the body first. A blank reason becomes null.
 */
export const rejectLeaveBody = z.nullish(z.object({ rejection_reason: optionalText(1000) }));
export type RejectLeave = z.input<typeof rejectLeaveBody>;

const balanceEntry = z.object({ total: z.int(), used: z.int(), remaining: z.int() });
/** Days of each leave type this year, by type. */
export const leaveBalanceSchema = z.record(z.string(), balanceEntry);
export type LeaveBalance = z.output<typeof leaveBalanceSchema>;
