import { addDays } from '../time.js';

/**
 * Who may cover a lecture on a date, best first. Hard rules: not the absent teacher, active, no
 * own lecture in that slot, no other cover at that date and period, not away that date. The order,
 * each rule breaking the ties of the one before: teaches this class somewhere in the week;
 * teaches this subject (by name, any class); in school that day (an own lecture or a cover that
 * date); fewer covers in the 30 days up to the date; same department as the class; name, then id.
 */

export interface RankLecture {
  id: number;
  class_id: number;
  class_code: string;
  subject: string;
  day: string;
  period: number;
  /** teachers.id of the lecture's own teacher */
  teacher_id: number;
}

export interface RankTeacher {
  /** teachers.id */
  id: number;
  teacher_id: string;
  name: string;
  department: string | null;
  subject: string | null;
}

export interface RankInputTeacher extends RankTeacher {
  /** "active" or "inactive": an inactive teacher gets no new covers. */
  status: string;
}

export interface CoverFact {
  timetable_id: number;
  date: string;
  period: number;
  /** teachers.id of the covering teacher */
  teacher_id: number;
}

/** Why a teacher may not take a lecture on a date, by the hard rules. */
export type Clash =
  | { kind: 'absent' }
  | { kind: 'inactive' }
  | { kind: 'unavailable' }
  | { kind: 'teaching'; lecture: RankLecture }
  | { kind: 'covering'; cover: CoverFact }
  | { kind: 'away' };

export interface RankedSubstitute extends RankTeacher {
  rank: number;
  reasons: string[];
  covers_30d: number;
}

export interface RankingInput {
  entries: readonly RankLecture[];
  teachers: readonly RankInputTeacher[];
  /** Every cover whose date may fall in a need's 30-day window. */
  covers: readonly CoverFact[];
  classDepartment(classId: number): string | null;
  /** On approved leave that date. */
  isAway(teacherId: number, date: string): boolean;
  /** The week's slots each teacher is unavailable in, as "Day|period". */
  unavailable?: ReadonlyMap<number, ReadonlySet<string>>;
}

/** Covers counted up to and including the need's date. */
export const COVER_WINDOW_DAYS = 30;

const setIn = <V>(map: Map<string, Map<number, V>>, key: string, teacherId: number, value: V) => {
  const inner = map.get(key);
  if (inner) inner.set(teacherId, value);
  else map.set(key, new Map([[teacherId, value]]));
};

const addTo = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
};

const coversText = (n: number) => `${n} cover${n === 1 ? '' : 's'} in ${COVER_WINDOW_DAYS} days`;

const byName = new Intl.Collator('en', { sensitivity: 'variant' });

export function createRanking(input: RankingInput) {
  // Names, then ids, in one fixed order whatever the engine's collation.
  const inactive = new Set(input.teachers.filter((t) => t.status === 'inactive').map((t) => t.id));
  const teachers = input.teachers
    .filter((t) => !inactive.has(t.id))
    .sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);

  const classesOf = new Map<number, Set<number>>();
  const subjectsOf = new Map<number, Set<string>>();
  const lectureInSlot = new Map<string, Map<number, RankLecture>>();
  const teachingOn = new Map<string, Set<number>>();
  for (const e of input.entries) {
    addTo(classesOf, e.teacher_id, e.class_id);
    addTo(subjectsOf, e.teacher_id, e.subject);
    setIn(lectureInSlot, `${e.day}|${e.period}`, e.teacher_id, e);
    addTo(teachingOn, e.day, e.teacher_id);
  }
  const coverInSlot = new Map<string, Map<number, CoverFact>>();
  const coveringOn = new Map<string, Set<number>>();
  for (const c of input.covers) {
    setIn(coverInSlot, `${c.date}|${c.period}`, c.teacher_id, c);
    addTo(coveringOn, c.date, c.teacher_id);
  }

  const windowCounts = new Map<string, Map<number, number>>();
  const coversUpTo = (date: string) => {
    let counts = windowCounts.get(date);
    if (!counts) {
      counts = new Map();
      const first = addDays(date, 1 - COVER_WINDOW_DAYS);
      for (const c of input.covers) {
        if (c.date >= first && c.date <= date)
          counts.set(c.teacher_id, (counts.get(c.teacher_id) ?? 0) + 1);
      }
      windowCounts.set(date, counts);
    }
    return counts;
  };

  const awayCache = new Map<string, ReadonlySet<number>>();
  const awayOn = (date: string) => {
    let away = awayCache.get(date);
    if (!away) {
      away = new Set(teachers.filter((t) => input.isAway(t.id, date)).map((t) => t.id));
      awayCache.set(date, away);
    }
    return away;
  };

  /** Whether the teacher may take that lecture on that date, by the hard rules. */
  const clash = (teacherId: number, lecture: RankLecture, date: string): Clash | null => {
    if (teacherId === lecture.teacher_id) return { kind: 'absent' };
    if (inactive.has(teacherId)) return { kind: 'inactive' };
    if (input.unavailable?.get(teacherId)?.has(`${lecture.day}|${lecture.period}`)) {
      return { kind: 'unavailable' };
    }
    const own = lectureInSlot.get(`${lecture.day}|${lecture.period}`)?.get(teacherId);
    if (own) return { kind: 'teaching', lecture: own };
    const cover = coverInSlot.get(`${date}|${lecture.period}`)?.get(teacherId);
    if (cover) return { kind: 'covering', cover };
    if (awayOn(date).has(teacherId)) return { kind: 'away' };
    return null;
  };

  const none = new Map<number, never>();
  /** The substitutes for a lecture on a date, best first; `coveredBy` (its cover) left out. */
  function rank(lecture: RankLecture, date: string, coveredBy: number | null): RankedSubstitute[] {
    const department = input.classDepartment(lecture.class_id);
    const counts = coversUpTo(date);
    const teaching = teachingOn.get(lecture.day);
    const covering = coveringOn.get(date);
    const busy = lectureInSlot.get(`${lecture.day}|${lecture.period}`) ?? none;
    const coveringNow = coverInSlot.get(`${date}|${lecture.period}`) ?? none;
    const away = awayOn(date);
    // Substitutes with the same traits share one list of reasons.
    const reasonLists = new Map<number, string[]>();

    const scored: { key: number; order: number; substitute: RankedSubstitute }[] = [];
    teachers.forEach((t, order) => {
      const id = t.id;
      if (id === coveredBy || id === lecture.teacher_id) return;
      if (busy.has(id) || coveringNow.has(id) || away.has(id)) return;
      if (input.unavailable?.get(id)?.has(`${lecture.day}|${lecture.period}`)) return;
      const ofClass = classesOf.get(id)?.has(lecture.class_id) ?? false;
      const ofSubject = subjectsOf.get(id)?.has(lecture.subject) ?? false;
      const inSchool = (teaching?.has(id) ?? false) || (covering?.has(id) ?? false);
      const sameDepartment = department !== null && t.department === department;
      const covers = counts.get(id) ?? 0;
      // Lower is better; the cover count sits between the flags it ranks below and above.
      const flags = (ofClass ? 0 : 4) + (ofSubject ? 0 : 2) + (inSchool ? 0 : 1);
      const key = (flags * 100_000 + covers) * 2 + (sameDepartment ? 0 : 1);
      let reasons = reasonLists.get(key);
      if (!reasons) {
        reasons = [];
        if (ofClass) reasons.push(`Teaches ${lecture.class_code}`);
        if (ofSubject) reasons.push(`Teaches ${lecture.subject}`);
        if (inSchool) reasons.push('In school that day');
        reasons.push(coversText(covers));
        if (sameDepartment) reasons.push(`${department} department`);
        reasonLists.set(key, reasons);
      }
      scored.push({
        key,
        order,
        substitute: {
          id,
          teacher_id: t.teacher_id,
          name: t.name,
          department: t.department,
          subject: t.subject,
          rank: 0,
          reasons,
          covers_30d: covers,
        },
      });
    });
    scored.sort((a, b) => a.key - b.key || a.order - b.order);
    return scored.map((s, i) => {
      s.substitute.rank = i + 1;
      return s.substitute;
    });
  }

  return { rank, clash };
}
