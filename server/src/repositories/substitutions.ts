/*
 * Works out which lectures lose their teacher to approved leave, and who could cover each one.
 * `loadPlanning` reads the institute's data once and hands it to `createPlanning`, which indexes
 * it in maps and returns functions that share those maps. They answer from that one reading, so a
 * planning has to be loaded again to see leaves or covers saved later. `listSubstitutionNeeds` is
 * the short way for callers that want just the list from today on.
 */
import type { CoverRecord, Substitution, TimetableRecord } from '@kavri/contract';
import { COVER_WINDOW_DAYS, createRanking } from '../covers/ranking.js';
import type { Db } from '../db/index.js';
import { addDays, datesFrom, weekdayOf } from '../time.js';
import { listCoversFrom } from './covers.js';
import { approvedLeavesFrom, MAX_LEAVE_DAYS } from './leave.js';
import { listEntries } from './timetable.js';
import { unavailableByTeacher } from './week_rules.js';

export interface Absence {
  leaveId: number;
  leaveType: string;
  teacherId: number;
  teacherCode: string;
  teacherName: string;
  /**
   * Both dates belong to the leave and are YYYY-MM-DD texts, which is why they can be compared as
   * plain strings.
   */
  startDate: string;
  endDate: string;
}

export interface TeacherFacts {
  id: number;
  teacher_id: string;
  name: string;
  department: string | null;
  subject: string | null;
  status: string;
}

/** What deciding covers reads: the approved leaves, the saved week, the teachers, the covers. */
export interface PlanningInput {
  absences: readonly Absence[];
  entries: readonly TimetableRecord[];
  teachers: readonly TeacherFacts[];
  classDepartments: ReadonlyMap<number, string | null>;
  /** Every cover dated from 30 days before today on. */
  covers: readonly CoverRecord[];
  /** The week's slots each teacher is unavailable in, as "Day|period". */
  unavailable?: ReadonlyMap<number, ReadonlySet<string>>;
}

/**
 * A lecture recurs each week, so its id alone does not name one occurrence; the id with the date
 * does.
 */
const coverKey = (timetableId: number, date: string) => `${timetableId}|${date}`;

/** The needs, the ranking and the hard rules over one reading of the institute. */
export function createPlanning(input: PlanningInput) {
  const absencesOf = new Map<number, Absence[]>();
  for (const a of input.absences) {
    const list = absencesOf.get(a.teacherId) ?? [];
    list.push(a);
    absencesOf.set(a.teacherId, list);
  }
  // Both ends count as leave. When leaves of one teacher overlap, the one that comes first in the
  // input is found.
  const absenceOn = (teacherId: number, date: string) =>
    absencesOf.get(teacherId)?.find((a) => a.startDate <= date && date <= a.endDate);
  const coverOf = new Map(input.covers.map((c) => [coverKey(c.timetable_id, c.date), c]));
  const ranking = createRanking({
    entries: input.entries,
    teachers: input.teachers,
    covers: input.covers,
    classDepartment: (classId) => input.classDepartments.get(classId) ?? null,
    // The ranking judges absence by the same leaves as the needs, so the two cannot disagree about
    // who is away.
    isAway: (teacherId, date) => absenceOn(teacherId, date) !== undefined,
    unavailable: input.unavailable,
  });
  // Keys look like "7|Monday": `needs` looks lectures up by `weekdayOf(date)`, so both must spell
  // the day alike.
  const lecturesByTeacherDay = new Map<string, TimetableRecord[]>();
  for (const e of input.entries) {
    const own = `${e.teacher_id}|${e.day}`;
    const lectures = lecturesByTeacherDay.get(own) ?? [];
    lectures.push(e);
    lecturesByTeacherDay.set(own, lectures);
  }

  function need(absence: Absence, lecture: TimetableRecord, date: string): Substitution {
    // Null while nobody covers this occurrence, and the need's `cover` field then stays null too.
    const cover = coverOf.get(coverKey(lecture.id, date)) ?? null;
    return {
      leave_id: absence.leaveId,
      leave_type: absence.leaveType,
      leave_date: date,
      leave_day: lecture.day,
      date,
      period: lecture.period,
      timetable_id: lecture.id,
      class_id: lecture.class_id,
      class_code: lecture.class_code,
      class_name: lecture.class_name,
      section: lecture.section,
      semester: lecture.semester,
      subject: lecture.subject,
      room_number: lecture.room_number,
      teacher_id: absence.teacherId,
      teacher_code: absence.teacherCode,
      teacher_name: absence.teacherName,
      cover: cover && {
        id: cover.id,
        teacher_id: cover.teacher_id,
        teacher_code: cover.teacher_code,
        name: cover.name,
      },
      available_substitutes: ranking.rank(lecture, date, cover?.teacher_id ?? null),
    };
  }

  /** Every lecture that loses its teacher to approved leave on the dates from `first` to `last`. */
  function needs(first: string, last = '9999-12-31'): Substitution[] {
    const found: Substitution[] = [];
    // Overlapping approved leaves of one teacher make one need per lecture and date, not two.
    const seen = new Set<string>();
    for (const absence of input.absences) {
      // Clips the leave to the dates asked for: one from the 3rd to the 7th, asked from the 5th
      // on, yields the 5th to the 7th. The default `last` sorts after any real leave end, so it
      // cuts nothing off.
      const from = absence.startDate > first ? absence.startDate : first;
      const to = absence.endDate < last ? absence.endDate : last;
      // The leave lies wholly outside the dates asked for.
      if (from > to) continue;
      for (const date of datesFrom(from, to, MAX_LEAVE_DAYS)) {
        const lectures = lecturesByTeacherDay.get(`${absence.teacherId}|${weekdayOf(date)}`);
        for (const lecture of lectures ?? []) {
          const key = coverKey(lecture.id, date);
          // The leave listed first gives the need its id and type, the same leave `absenceOn`
          // picks for `needFor`.
          if (seen.has(key)) continue;
          seen.add(key);
          found.push(need(absence, lecture, date));
        }
      }
    }
    // The timetable id comes last as a tie-breaker: two needs on one date never share it, so the
    // order is fully settled.
    return found.sort(
      (a, b) =>
        a.date.localeCompare(b.date) ||
        a.period - b.period ||
        a.teacher_name.localeCompare(b.teacher_name) ||
        a.timetable_id - b.timetable_id,
    );
  }

  /** The need for one lecture on one date, or null when its teacher is not away that day. */
  function needFor(lecture: TimetableRecord, date: string): Substitution | null {
    // Without this test, a Monday lecture would get a need on a Tuesday of the leave, when it is
    // not held.
    if (weekdayOf(date) !== lecture.day) return null;
    const absence = absenceOn(lecture.teacher_id, date);
    return absence ? need(absence, lecture, date) : null;
  }

  const entryById = new Map(input.entries.map((e) => [e.id, e]));
  /** Why the teacher may not cover the lecture on that date (a sentence), or null. */
  function refusal(teacher: TeacherFacts, lecture: TimetableRecord, date: string): string | null {
    const clash = ranking.clash(teacher.id, lecture, date);
    // The ranking returns a single clash, so one reason is given even if several apply. No clash
    // gives an undefined kind, which means the teacher may cover.
    switch (clash?.kind) {
      case undefined:
        return null;
      case 'absent':
        return `${teacher.name} is this lecture's own teacher, on leave on ${date}`;
      case 'inactive':
        return `${teacher.name} is inactive and takes no covers`;
      case 'unavailable':
        return `${teacher.name} is unavailable on ${lecture.day} P${lecture.period}`;
      case 'teaching':
        return `${teacher.name} teaches ${clash.lecture.class_code} in Period ${lecture.period} on ${lecture.day}s`;
      case 'covering': {
        // The other cover may point to a lecture that is not among the entries read, hence the
        // fallback wording.
        const other = entryById.get(clash.cover.timetable_id)?.class_code ?? 'another class';
        return `${teacher.name} already covers ${other} in Period ${lecture.period} on ${date}`;
      }
      case 'away':
        return `${teacher.name} is on leave on ${date}`;
    }
  }

  const teacherById = new Map(input.teachers.map((t) => [t.id, t]));

  return {
    needs,
    needFor,
    refusal,
    coversOn: (date: string) => input.covers.filter((c) => c.date === date),
    entry: (id: number) => entryById.get(id) ?? null,
    teacher: (id: number) => teacherById.get(id) ?? null,
  };
}
export type Planning = ReturnType<typeof createPlanning>;

/** Reads what planning covers from `today` on needs; null when no approved leave runs then. */
export async function loadPlanning(
  db: Db,
  collegeId: string,
  today: string,
): Promise<Planning | null> {
  const leaves = await approvedLeavesFrom(db, collegeId, today);
  // Without leaves there can be no needs, so the larger reads below are skipped. Callers must
  // handle the null.
  if (leaves.length === 0) return null;
  // These reads do not depend on each other and are started together. Covers are read from before
  // today as well, with today counted in the window: a window of 7 days would start 6 days back.
  const [entries, teachers, classes, covers, unavailable] = await Promise.all([
    listEntries(db, collegeId),
    db
      .selectFrom('teachers')
      .select(['id', 'teacher_id', 'name', 'department', 'subject', 'status'])
      .where('college_id', '=', collegeId)
      .execute(),
    db
      .selectFrom('classes')
      .select(['id', 'department'])
      .where('college_id', '=', collegeId)
      .execute(),
    listCoversFrom(db, collegeId, addDays(today, 1 - COVER_WINDOW_DAYS)),
    unavailableByTeacher(db, collegeId),
  ]);
  return createPlanning({
    absences: leaves.map((l) => ({
      leaveId: l.id,
      leaveType: l.leave_type,
      teacherId: l.teacher_id,
      teacherCode: l.teacher_code,
      teacherName: l.teacher_name,
      startDate: l.start_date,
      endDate: l.end_date,
    })),
    entries,
    teachers,
    classDepartments: new Map(classes.map((c) => [c.id, c.department])),
    covers,
    unavailable,
  });
}

export async function listSubstitutionNeeds(
  db: Db,
  collegeId: string,
  today: string,
): Promise<Substitution[]> {
  const planning = await loadPlanning(db, collegeId, today);
  // No planning means no leave to cover, which callers see as an empty list.
  return planning ? planning.needs(today) : [];
}
