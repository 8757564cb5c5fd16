import type { CoverRecord, TeacherCover } from '@kavri/contract';
import type { Db } from '../db/index.js';
import { addDays, weekdayOf } from '../time.js';
import { insertUnique } from './unique.js';

/** The institute's covers dated `from` on, with their covering teacher. */
export function listCoversFrom(db: Db, collegeId: string, from: string): Promise<CoverRecord[]> {
  return db
    .selectFrom('covers as c')
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .select([
      'c.id',
      'c.timetable_id',
      'c.date',
      'c.period',
      'c.teacher_id',
      't.teacher_id as teacher_code',
      't.name',
    ])
    .where('c.college_id', '=', collegeId)
    .where('c.date', '>=', from)
    .orderBy('c.date')
    .orderBy('c.period')
    .orderBy('c.id')
    .execute();
}

/** Each teacher's covers dated in the `days` days up to and including `today` (teachers with none left out). */
export async function coverCountsUpTo(db: Db, collegeId: string, today: string, days: number) {
  const rows = await db
    .selectFrom('covers')
    .select(['teacher_id', (eb) => eb.fn.countAll<number>().as('covers_30d')])
    .where('college_id', '=', collegeId)
    .where('date', '>=', addDays(today, 1 - days))
    .where('date', '<=', today)
    .groupBy('teacher_id')
    .orderBy('teacher_id')
    .execute();
  return rows.map((r) => ({ teacher_id: r.teacher_id, covers_30d: Number(r.covers_30d) }));
}

export interface NewCover {
  collegeId: string;
  timetableId: number;
  date: string;
  period: number;
  teacherId: number;
  leaveId: number;
  assignedBy: number | null;
  assignedAt: string;
}

const coverRow = (c: NewCover) => ({
  college_id: c.collegeId,
  timetable_id: c.timetableId,
  date: c.date,
  period: c.period,
  teacher_id: c.teacherId,
  leave_id: c.leaveId,
  assigned_by: c.assignedBy,
  assigned_at: c.assignedAt,
});

/** The new cover's id, or null when the lecture or the teacher's slot was taken meanwhile. */
export async function insertCover(db: Db, c: NewCover): Promise<number | null> {
  const row = await insertUnique(() =>
    db.insertInto('covers').values(coverRow(c)).returning('id').executeTakeFirstOrThrow(),
  );
  return row?.id ?? null;
}

/** Inserts covers all or none (run it in a transaction); their ids in the given order. */
export async function insertCovers(db: Db, covers: readonly NewCover[]): Promise<number[]> {
  if (covers.length === 0) return [];
  const rows = await db.insertInto('covers').values(covers.map(coverRow)).returning('id').execute();
  return rows.map((r) => r.id);
}

/** False when the institute has no such cover. */
export async function deleteCover(db: Db, collegeId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('covers')
    .where('college_id', '=', collegeId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** One teacher's covers dated `from` on, by date then period. */
export async function listTeacherCovers(
  db: Db,
  teacherId: number,
  from: string,
): Promise<TeacherCover[]> {
  const rows = await db
    .selectFrom('covers as c')
    .innerJoin('timetable_entries as e', 'e.id', 'c.timetable_id')
    .innerJoin('classes as k', 'k.id', 'e.class_id')
    .innerJoin('teachers as absent', 'absent.id', 'e.teacher_id')
    .select([
      'c.id',
      'c.date',
      'c.period',
      'c.timetable_id',
      'e.class_id',
      'k.class_id as class_code',
      'k.class_name',
      'k.section',
      'k.semester',
      'e.subject',
      'e.room_number',
      'absent.name as absent_teacher_name',
      'c.assigned_at',
    ])
    .where('c.teacher_id', '=', teacherId)
    .where('c.date', '>=', from)
    .orderBy('c.date')
    .orderBy('c.period')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({ ...r, day: weekdayOf(r.date) }));
}
