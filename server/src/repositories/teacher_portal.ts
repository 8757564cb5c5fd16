/*
 * Keeps a teacher's attendance, one row per day, and saves changes to their profile. A day starts
 * with `checkIn`, which inserts the row without a check-out time, and ends with `checkOut`, which
 * fills that time in. Later statements find rows by teacher id alone, so the caller must pass the
 * id of the right teacher.
 */
import type { DayAttendance } from '@kavri/contract';
import { smallWrite, type Db } from '../db/index.js';
import { insertUnique } from './unique.js';

const ATTENDANCE_COLUMNS = [
  'id',
  'teacher_id',
  'date',
  'check_in_time',
  'check_out_time',
  'notes',
] as const;

export async function findDayAttendance(
  db: Db,
  teacherId: number,
  date: string,
): Promise<DayAttendance | null> {
  const row = await db
    .selectFrom('teacher_attendance')
    .select(ATTENDANCE_COLUMNS)
    .where('teacher_id', '=', teacherId)
    .where('date', '=', date)
    .executeTakeFirst();
  return row ?? null;
}

export interface CheckIn {
  collegeId: string;
  teacherId: number;
  date: string;
  time: string;
  notes: string | null;
  createdAt: string;
}

/** The new day record, or null when the teacher already has one for that date. */
export function checkIn(db: Db, c: CheckIn): Promise<DayAttendance | null> {
  // The insert itself detects a second check-in, with no read beforehand, so two requests at once
  // still leave one row.
  return insertUnique(() =>
    smallWrite(db, (w) =>
      w
        .insertInto('teacher_attendance')
        .values({
          college_id: c.collegeId,
          teacher_id: c.teacherId,
          date: c.date,
          check_in_time: c.time,
          check_out_time: null,
          notes: c.notes,
          created_at: c.createdAt,
        })
        .returning(ATTENDANCE_COLUMNS)
        .executeTakeFirstOrThrow(),
    ),
  );
}

/** Records the check-out once; null when there is no open check-in that day. */
export async function checkOut(db: Db, teacherId: number, date: string, time: string) {
  // The null test keeps the first check-out: after one at 16:00, another at 17:00 matches no row
  // and returns null.
  const row = await smallWrite(db, (w) =>
    w
      .updateTable('teacher_attendance')
      .set({ check_out_time: time })
      .where('teacher_id', '=', teacherId)
      .where('date', '=', date)
      .where('check_out_time', 'is', null)
      .returning(ATTENDANCE_COLUMNS)
      .executeTakeFirst(),
  );
  return row ?? null;
}

/** The teacher's day records within the dates given (either bound optional), newest first. */
export function listDayAttendance(db: Db, teacherId: number, from?: string, to?: string) {
  let query = db
    .selectFrom('teacher_attendance')
    .select(ATTENDANCE_COLUMNS)
    .where('teacher_id', '=', teacherId);
  // Both bounds are inclusive.
  if (from !== undefined) query = query.where('date', '>=', from);
  if (to !== undefined) query = query.where('date', '<=', to);
  // At most 400 rows come back; in a longer range the oldest are the ones left out.
  return query.orderBy('date', 'desc').limit(400).execute();
}

/**
 * A field left out keeps its stored value, while null clears it.
 */
export interface ProfileChanges {
  name?: string;
  email?: string | null;
  phone?: string | null;
  department?: string | null;
  subject?: string | null;
}

export async function updateProfile(
  db: Db,
  teacherId: number,
  changes: ProfileChanges,
): Promise<void> {
  // An update needs at least one column to set, so an empty change ends here.
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('teachers').set(changes).where('id', '=', teacherId).execute();
}
