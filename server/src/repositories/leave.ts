/*
 * Stores teachers' leave requests and works out which days they cover. A request starts as pending
 * and can then be decided or withdrawn; both statements require it to be pending still, so the
 * first to take effect wins and the other returns false. Ranges include both their first and last
 * day. Dates are compared as strings, in SQL and in code, so they must be in a form whose text
 * order is date order.
 */
import type { LeaveRecord, LeaveType } from '@kavri/contract';
import { smallWrite, type Db } from '../db/index.js';
import type { LeaveStatus } from '../db/schema.js';
import { daysBetween } from '../time.js';

/** Longest span one request may cover; also bounds every walk over a leave's days. */
export const MAX_LEAVE_DAYS = 366;

/**
 * Shared base of the list and the single lookup, so both return the same columns. Conditions added
 * by callers are combined with the institute filter by AND and can only narrow it.
 */
function selectLeaves(db: Db, collegeId: string) {
  return db
    .selectFrom('leave_requests as l')
    .innerJoin('teachers as t', 't.id', 'l.teacher_id')
    .select([
      'l.id',
      'l.college_id',
      'l.teacher_id',
      't.teacher_id as teacher_code',
      't.name as teacher_name',
      't.department',
      'l.leave_type',
      'l.start_date',
      'l.end_date',
      'l.reason',
      'l.status',
      'l.rejection_reason',
      'l.created_at',
      'l.decided_at',
    ])
    .where('l.college_id', '=', collegeId);
}

type LeaveRow = Omit<LeaveRecord, 'days'>;
/**
 * The day count is computed on reading. The 1 is added because both ends count: the 3rd to the 5th
 * is a difference of 2 but 3 days, and a one-day leave gives 1.
 */
const withDays = (row: LeaveRow): LeaveRecord => ({
  ...row,
  days: daysBetween(row.start_date, row.end_date) + 1,
});

/** Newest request first; only one teacher's when `teacherId` is given. */
export async function listLeaves(
  db: Db,
  collegeId: string,
  teacherId?: number,
): Promise<LeaveRecord[]> {
  let query = selectLeaves(db, collegeId);
  // Query builders are immutable, so the narrowed query must be assigned back or the filter would
  // be lost.
  if (teacherId !== undefined) query = query.where('l.teacher_id', '=', teacherId);
  const rows = await query.orderBy('l.created_at', 'desc').orderBy('l.id', 'desc').execute();
  return rows.map(withDays);
}

export async function findLeave(
  db: Db,
  collegeId: string,
  id: number,
): Promise<LeaveRecord | null> {
  const row = await selectLeaves(db, collegeId).where('l.id', '=', id).executeTakeFirst();
  return row ? withDays(row) : null;
}

/** A pending or approved request of the teacher sharing at least one day with the range. */
export async function overlappingLeave(db: Db, teacherId: number, start: string, end: string) {
  // Two ranges share a day when each starts no later than the other ends. A leave from the 10th to
  // the 12th meets a request for the 12th to the 14th, as 10 <= 14 and 12 >= 12. Of several
  // matches, one with the earliest start is returned.
  const row = await db
    .selectFrom('leave_requests')
    .select(['id', 'start_date', 'end_date', 'status'])
    .where('teacher_id', '=', teacherId)
    .where('status', 'in', ['pending', 'approved'])
    .where('start_date', '<=', end)
    .where('end_date', '>=', start)
    .orderBy('start_date')
    .executeTakeFirst();
  return row ?? null;
}

export interface NewLeave {
  collegeId: string;
  teacherId: number;
  leaveType: LeaveType;
  startDate: string;
  endDate: string;
  reason: string | null;
  createdAt: string;
}

export async function createLeave(db: Db, l: NewLeave): Promise<number> {
  // Inserts without looking at the span or at other requests, so limits such as MAX_LEAVE_DAYS are
  // for the caller to apply beforehand.
  const row = await smallWrite(db, (w) =>
    w
      .insertInto('leave_requests')
      .values({
        college_id: l.collegeId,
        teacher_id: l.teacherId,
        leave_type: l.leaveType,
        start_date: l.startDate,
        end_date: l.endDate,
        reason: l.reason,
        status: 'pending',
        rejection_reason: null,
        created_at: l.createdAt,
        decided_at: null,
        decided_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return row.id;
}

export interface Decision {
  status: Exclude<LeaveStatus, 'pending'>;
  rejectionReason: string | null;
  decidedAt: string;
  decidedBy: number;
}

/** Decides a pending request; false when it is no longer pending (or not the institute's). */
export async function decideLeave(
  db: Db,
  collegeId: string,
  id: number,
  d: Decision,
): Promise<boolean> {
  // The pending condition is part of the update itself, so of two decisions made at once only one
  // changes the row and an earlier decision is not overwritten.
  const result = await db
    .updateTable('leave_requests')
    .set({
      status: d.status,
      rejection_reason: d.rejectionReason,
      decided_at: d.decidedAt,
      decided_by: d.decidedBy,
    })
    .where('college_id', '=', collegeId)
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Deletes the teacher's own request while it is pending; false when it is not (or not theirs). */
export async function withdrawLeave(db: Db, teacherId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('leave_requests')
    .where('teacher_id', '=', teacherId)
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Approved days of each leave type falling inside [from, to]. */
export async function approvedDaysByType(
  db: Db,
  teacherId: number,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('leave_requests')
    .select(['leave_type', 'start_date', 'end_date'])
    .where('teacher_id', '=', teacherId)
    .where('status', '=', 'approved')
    .where('start_date', '<=', to)
    .where('end_date', '>=', from)
    .execute();
  const used = new Map<string, number>();
  for (const r of rows) {
    // Clips the leave to the asked range before counting. For 30 January to 2 February asked from
    // 1 to 28 February, start becomes 1 February, end stays 2 February, and 2 days are added.
    const start = r.start_date > from ? r.start_date : from;
    const end = r.end_date < to ? r.end_date : to;
    used.set(r.leave_type, (used.get(r.leave_type) ?? 0) + daysBetween(start, end) + 1);
  }
  // A leave type without approved days in the range has no entry, so looking it up gives
  // undefined, not 0.
  return used;
}

/** Approved requests of the institute still running on or after `from`. */
export function approvedLeavesFrom(db: Db, collegeId: string, from: string) {
  // There is no upper bound, so leaves that have not begun yet are included as well as those under
  // way.
  return db
    .selectFrom('leave_requests as l')
    .innerJoin('teachers as t', 't.id', 'l.teacher_id')
    .select([
      'l.id',
      'l.teacher_id',
      't.teacher_id as teacher_code',
      't.name as teacher_name',
      'l.leave_type',
      'l.start_date',
      'l.end_date',
    ])
    .where('l.college_id', '=', collegeId)
    .where('l.status', '=', 'approved')
    .where('l.end_date', '>=', from)
    .orderBy('l.start_date')
    .orderBy('l.id')
    .execute();
}
