import {
  TEACHER_ON_LEAVE,
  type AttendanceWeek,
  type MissingRegister,
  type StudentAttendance,
} from '@kavri/contract';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { addDays, mondayOf, weekdayOf } from '../time.js';
import { byRoll } from './students.js';

/** Percentage with two decimals, as the attendance summary rounds it; null without marks. */
const percentOf = (present: number, total: number) =>
  total === 0 ? null : Math.round((present * 10_000) / total) / 100;

/**
 * The class's marks per Monday-to-Sunday week, the `weeks` weeks up to the one holding `today`,
 * oldest first; weeks without marks are listed too.
 */
export async function attendanceTrend(
  db: Db,
  collegeId: string,
  classId: number,
  weeks: number,
  today: string,
): Promise<AttendanceWeek[]> {
  const first = addDays(mondayOf(today), -7 * (weeks - 1));
  const last = addDays(mondayOf(today), 6);
  // One group per lecture (date, period): at most 8 a day, so JS folds a few hundred rows.
  const lectures = await db
    .selectFrom('class_attendance')
    .select([
      'date',
      sql<number>`sum(case when status = 'present' then 1 else 0 end)`.as('present'),
      (eb) => eb.fn.countAll<number>().as('marks'),
    ])
    .where('college_id', '=', collegeId)
    .where('class_id', '=', classId)
    .where('date', '>=', first)
    .where('date', '<=', last)
    .groupBy(['date', 'period'])
    .execute();
  const rows = Array.from({ length: weeks }, (_, i): AttendanceWeek => ({
    week_start: addDays(first, 7 * i),
    lectures: 0,
    marks: 0,
    present: 0,
    percent: null,
  }));
  const byStart = new Map(rows.map((row) => [row.week_start, row]));
  for (const lecture of lectures) {
    const week = byStart.get(mondayOf(lecture.date));
    if (!week) continue;
    week.lectures += 1;
    week.marks += Number(lecture.marks);
    week.present += Number(lecture.present);
  }
  for (const week of rows) week.percent = percentOf(week.present, week.marks);
  return rows;
}

/**
 * Every student of the class with their marks of this class: lowest percentage first, then roll
 * number; students without marks last.
 *
 * A mark's place in time is the text `date || ' ' || period` (periods are one digit, 1–8), so
 * "after the latest present mark" is one comparison. The streak then counts the marks after
 * that one, read through the (student, date, period) index: for most students only a few.
 * (`class_id + 0` keeps SQLite off the class's index there, which would walk the class's marks
 * once per student.)
 */
export async function studentAttendance(
  db: Db,
  collegeId: string,
  classId: number,
): Promise<StudentAttendance[]> {
  const { rows } = await sql<{
    student_id: number;
    name: string;
    roll_no: string | null;
    present: number | null;
    total: number | null;
    last_absent: string | null;
    absent_streak: number | null;
  }>`
    with marks as (
      select student_id, count(*) as total,
        sum(case when status = 'present' then 1 else 0 end) as present,
        max(case when status = 'absent' then date end) as last_absent,
        max(case when status = 'present' then date || ' ' || cast(period as text) end)
          as last_present
      from class_attendance
      where college_id = ${collegeId} and class_id = ${classId}
      group by student_id)
    select s.id as student_id, s.name, s.roll_no, m.present, m.total, m.last_absent,
      (select count(*) from class_attendance later
        where later.student_id = s.id and later.class_id + 0 = ${classId}
          and later.date >= coalesce(substr(m.last_present, 1, 10), '')
          and (m.last_present is null
            or later.date || ' ' || cast(later.period as text) > m.last_present)
      ) as absent_streak
    from students s
    left join marks m on m.student_id = s.id
    where s.college_id = ${collegeId} and s.class_id = ${classId}`.execute(db);

  return rows
    .map((row): StudentAttendance => {
      const total = Number(row.total ?? 0);
      const present = Number(row.present ?? 0);
      return {
        student_id: row.student_id,
        name: row.name,
        roll_number: row.roll_no,
        present,
        total,
        percent: percentOf(present, total),
        absent_streak: total === 0 ? 0 : Number(row.absent_streak ?? 0),
        last_absent: row.last_absent,
      };
    })
    .sort(
      (a, b) =>
        (a.percent ?? Infinity) - (b.percent ?? Infinity) ||
        byRoll(
          { roll_no: a.roll_number, name: a.name },
          { roll_no: b.roll_number, name: b.name },
        ) ||
        a.student_id - b.student_id,
    );
}

/**
 * The lectures of `date`'s weekday in the timetable as it is now that have no roll call on that
 * date, by class code then period. A lecture whose teacher was on approved leave and that had
 * no cover carries the reason.
 */
export async function missingRegisters(
  db: Db,
  collegeId: string,
  date: string,
): Promise<MissingRegister[]> {
  const rows = await db
    .selectFrom('timetable_entries as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .innerJoin('teachers as tt', 'tt.id', 't.teacher_id')
    .select([
      't.id as timetable_id',
      't.class_id',
      'c.class_id as class_code',
      't.period',
      't.subject',
      't.teacher_id',
      'tt.name as teacher_name',
    ])
    .select((eb) =>
      eb
        .case()
        .when(
          eb.and([
            eb.exists(
              eb
                .selectFrom('leave_requests as l')
                .select('l.id')
                .whereRef('l.teacher_id', '=', 't.teacher_id')
                .where('l.status', '=', 'approved')
                .where('l.start_date', '<=', date)
                .where('l.end_date', '>=', date),
            ),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('covers as v')
                  .select('v.id')
                  .whereRef('v.timetable_id', '=', 't.id')
                  .where('v.date', '=', date),
              ),
            ),
          ]),
        )
        .then(1)
        .else(0)
        .end()
        .as('on_leave'),
    )
    .where('t.college_id', '=', collegeId)
    .where('t.day', '=', weekdayOf(date))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('class_attendance as a')
            .select('a.id')
            .whereRef('a.class_id', '=', 't.class_id')
            .where('a.date', '=', date)
            .whereRef('a.period', '=', 't.period'),
        ),
      ),
    )
    .orderBy('c.class_id')
    .orderBy('t.period')
    .orderBy('t.id')
    .execute();
  return rows.map(({ on_leave, ...row }) => ({
    ...row,
    reason: Number(on_leave) === 1 ? TEACHER_ON_LEAVE : null,
  }));
}
