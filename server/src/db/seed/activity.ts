import { addDays, WEEK_DAYS, weekdayOf } from '../../time.js';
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

/**
 * Class attendance for each lecture of the given dates, one record per student. Each student has
 * a steady habit, so a few end up below the 75 % mark. Lectures of teachers on leave are skipped.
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
): Promise<void> {
  const codeOf = new Map(inst.teachers.map((t) => [t.id, t.code]));
  const at = now.toISOString();
  for (const cls of inst.classes) {
    const lectures = inst.entries.filter((e) => e.classId === cls.id);
    if (lectures.length === 0) continue;
    const habit = new Map(
      cls.studentIds.map((id) => [
        id,
        random() < 0.15 ? 0.55 + random() * 0.2 : 0.85 + random() * 0.14,
      ]),
    );
    const rows = [];
    for (const date of dates) {
      const weekday = weekdayOf(date);
      for (const lecture of lectures) {
        if (
          lecture.day !== weekday ||
          onLeave(leaves, codeOf.get(lecture.teacherId) ?? '', date, today)
        )
          continue;
        for (const studentId of cls.studentIds) {
          rows.push({
            college_id: collegeId,
            class_id: cls.id,
            student_id: studentId,
            teacher_id: lecture.teacherId,
            subject: lecture.subject,
            date,
            period: lecture.period,
            status: random() < (habit.get(studentId) ?? 0.9) ? 'present' : 'absent',
            created_at: at,
            updated_at: at,
          });
        }
      }
    }
    await inChunks(rows, (chunk) => trx.insertInto('class_attendance').values(chunk).execute());
  }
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
