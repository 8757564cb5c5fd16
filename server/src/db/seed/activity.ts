import { WEEK_DAYS } from '@kavri/contract';
import { sql } from 'kysely';
import { jsonEach } from '../json_each.js';
import { addDays, daysBetween, mondayOf, weekdayOf } from '../../time.js';
import { inChunks, type SeededInstitute, type Trx } from './institute.js';

export interface LeaveSeed {
  code: string;
  type: string;
  /** Days from today (negative: in the past). */
  start: number;
  end: number;
  status: 'pending' | 'approved' | 'rejected';
  reason: string;
  rejection?: string;
}

export interface AnnouncementSeed {
  title: string;
  body: string;
  type: string;
  target: string;
  /** A teacher code, or "admin". */
  by: string;
  /** Hours before now. */
  hoursAgo: number;
  active?: boolean;
}

const hoursBefore = (now: Date, hours: number) =>
  new Date(now.getTime() - hours * 3_600_000).toISOString();
const isSchoolDay = (date: string) => (WEEK_DAYS as readonly string[]).includes(weekdayOf(date));

/** The school days among the `count` calendar days before `today`, oldest first. */
export function pastSchoolDays(today: string, count: number): string[] {
  const days: string[] = [];
  for (let back = count; back >= 1; back--) {
    const date = addDays(today, -back);
    if (isSchoolDay(date)) days.push(date);
  }
  return days;
}

function teacherByCode(inst: SeededInstitute, code: string) {
  const t = inst.teachers.find((x) => x.code === code);
  if (!t) throw new Error(`seed: no teacher ${code}`);
  return t;
}

export async function seedLeaves(
  trx: Trx,
  collegeId: string,
  inst: SeededInstitute,
  leaves: readonly LeaveSeed[],
  today: string,
  now: Date,
): Promise<void> {
  await inChunks(leaves, (chunk) =>
    trx
      .insertInto('leave_requests')
      .values(
        chunk.map((l) => {
          // Requests are made a few days ahead; decisions follow a day later.
          const createdHoursAgo = Math.max(2, (3 - l.start) * 24 + 5);
          return {
            college_id: collegeId,
            teacher_id: teacherByCode(inst, l.code).id,
            leave_type: l.type,
            start_date: addDays(today, l.start),
            end_date: addDays(today, l.end),
            reason: l.reason,
            status: l.status,
            rejection_reason: l.rejection ?? null,
            created_at: hoursBefore(now, createdHoursAgo),
            decided_at:
              l.status === 'pending' ? null : hoursBefore(now, Math.max(1, createdHoursAgo - 20)),
            decided_by: l.status === 'pending' ? null : inst.adminId,
          };
        }),
      )
      .execute(),
  );
}

/** Inserts the announcements and returns their ids in the given order. */
export async function seedAnnouncements(
  trx: Trx,
  collegeId: string,
  inst: SeededInstitute,
  adminName: string,
  items: readonly AnnouncementSeed[],
  now: Date,
): Promise<number[]> {
  const rows = await inChunks(items, (chunk) =>
    trx
      .insertInto('announcements')
      .values(
        chunk.map((a) => {
          const teacher = a.by === 'admin' ? null : teacherByCode(inst, a.by);
          return {
            college_id: collegeId,
            title: a.title,
            body: a.body,
            type: a.type,
            target: a.target,
            posted_by_kind: teacher ? ('teacher' as const) : ('admin' as const),
            posted_by_id: teacher ? teacher.id : inst.adminId,
            posted_by_name: teacher ? teacher.name : adminName,
            is_active: a.active === false ? 0 : 1,
            created_at: hoursBefore(now, a.hoursAgo),
          };
        }),
      )
      .returning('id')
      .execute(),
  );
  return rows.map((r) => r.id);
}

/** Whether the teacher had approved leave covering the date. */
function onLeave(leaves: readonly LeaveSeed[], code: string, date: string, today: string): boolean {
  return leaves.some(
    (l) =>
      l.code === code &&
      l.status === 'approved' &&
      addDays(today, l.start) <= date &&
      date <= addDays(today, l.end),
  );
}

/** What the demo's attendance shows besides steady habits. */
export interface AttendanceStory {
  /** Students (ids) whose attendance falls over the last four weeks, away the whole last day. */
  slipping?: readonly number[];
  /** Lectures whose roll call nobody took on the last of the dates. */
  notTakenOnLastDay?: readonly { classId: number; period: number }[];
}

const SLIP_WEEKS = 4;

/**
 * Class attendance for each lecture of the given dates, one record per student. Each student has
 * a steady habit, so a few end up below the 75 % mark, and each week draws its own mood (exam
 * weeks and festivals empty classrooms), so a class's weeks differ. Lectures of teachers on
 * leave are skipped.
 */
export async function seedClassAttendance(
  trx: Trx,
  collegeId: string,
  inst: SeededInstitute,
  dates: readonly string[],
  leaves: readonly LeaveSeed[],
  today: string,
  now: Date,
  random: () => number,
  story: AttendanceStory = {},
): Promise<void> {
  const lastDay = dates[dates.length - 1];
  const slipFrom = addDays(lastDay ?? today, -7 * SLIP_WEEKS);
  const slipping = new Set(story.slipping);
  const notTaken = new Set(story.notTakenOnLastDay?.map((l) => `${l.classId}|${l.period}`));
  // Worked out once a date: the loops below run once a mark.
  const weekMood = new Map<string, number>();
  const days = dates.map((date) => {
    const monday = mondayOf(date);
    let mood = weekMood.get(monday);
    if (mood === undefined) weekMood.set(monday, (mood = 0.9 + random() * 0.1));
    // Slipping students slide from their habit down to one in four, then miss the last day.
    const slide =
      date < slipFrom
        ? null
        : date === lastDay
          ? 0
          : 0.95 - (0.7 * daysBetween(slipFrom, date)) / (7 * SLIP_WEEKS);
    const away = new Set(
      inst.teachers.filter((t) => onLeave(leaves, t.code, date, today)).map((t) => t.id),
    );
    return { date, weekday: weekdayOf(date), mood, slide, away };
  });
  for (const cls of inst.classes) {
    const lectures = inst.entries.filter((e) => e.classId === cls.id);
    if (lectures.length === 0) continue;
    const habit = new Map(
      cls.studentIds.map((id) => [
        id,
        random() < 0.15 ? 0.55 + random() * 0.2 : 0.85 + random() * 0.14,
      ]),
    );
    const marks: SeedMark[] = [];
    for (const { date, weekday, mood, slide, away } of days) {
      for (const lecture of lectures) {
        if (
          lecture.day !== weekday ||
          (date === lastDay && notTaken.has(`${cls.id}|${lecture.period}`)) ||
          away.has(lecture.teacherId)
        )
          continue;
        for (const studentId of cls.studentIds) {
          const p =
            slide !== null && slipping.has(studentId)
              ? slide
              : (habit.get(studentId) ?? 0.9) * mood;
          const status = random() < p ? 'present' : 'absent';
          marks.push([studentId, lecture.teacherId, lecture.subject, date, lecture.period, status]);
        }
      }
    }
    await insertMarks(trx, collegeId, cls.id, marks, now.toISOString());
  }
}

type SeedMark = [
  student: number,
  teacher: number,
  subject: string,
  date: string,
  period: number,
  status: string,
];

/**
 * A class's marks in one statement, travelling as one JSON parameter: twelve weeks of a class
 * are some 15,000 rows, which bound parameters would take dozens of statements to carry.
 */
async function insertMarks(
  trx: Trx,
  collegeId: string,
  classId: number,
  marks: readonly SeedMark[],
  at: string,
): Promise<void> {
  if (marks.length === 0) return;
  await sql`
    insert into class_attendance (college_id, class_id, student_id, teacher_id, subject, date,
      period, status, created_at, updated_at)
    select cast(${collegeId} as text), cast(${classId} as integer),
      cast(m.value ->> 0 as integer), cast(m.value ->> 1 as integer), m.value ->> 2,
      m.value ->> 3, cast(m.value ->> 4 as integer), m.value ->> 5,
      cast(${at} as text), cast(${at} as text)
    from ${jsonEach(trx, JSON.stringify(marks), 'm')}`.execute(trx);
}

const clock = (minutes: number, random: () => number) => {
  const total = minutes * 60 + Math.floor(random() * 60);
  const hh = String(Math.floor(total / 3600)).padStart(2, '0');
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0');
  const ss = String(total % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}`;
};

/**
 * Teachers' check-ins and check-outs on past school days, and check-ins this morning for the
 * teachers `checkedInToday` picks (teachers on leave never check in).
 */
export async function seedTeacherDays(
  trx: Trx,
  collegeId: string,
  inst: SeededInstitute,
  pastDates: readonly string[],
  leaves: readonly LeaveSeed[],
  today: string,
  now: Date,
  checkedInToday: (code: string, index: number) => boolean,
  random: () => number,
): Promise<void> {
  const at = now.toISOString();
  const rows = [];
  for (const [index, t] of inst.teachers.entries()) {
    for (const date of pastDates) {
      if (onLeave(leaves, t.code, date, today) || random() < 0.04) continue;
      rows.push({
        college_id: collegeId,
        teacher_id: t.id,
        date,
        check_in_time: clock(8 * 60 + 30 + Math.floor(random() * 45), random),
        check_out_time: clock(16 * 60 + Math.floor(random() * 75), random),
        notes: null,
        created_at: at,
      });
    }
    if (!onLeave(leaves, t.code, today, today) && checkedInToday(t.code, index)) {
      rows.push({
        college_id: collegeId,
        teacher_id: t.id,
        date: today,
        check_in_time: clock(8 * 60 + 35 + Math.floor(random() * 40), random),
        check_out_time: null,
        notes: null,
        created_at: at,
      });
    }
  }
  await inChunks(rows, (chunk) => trx.insertInto('teacher_attendance').values(chunk).execute());
}
