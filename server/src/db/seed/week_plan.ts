import { PERIODS, WEEK_DAYS } from '../../time.js';

export const SLOTS_PER_WEEK = WEEK_DAYS.length * PERIODS.length;

export interface Lesson {
  teacherId: number;
  subjectIndex: number;
}

export interface PlacedLesson extends Lesson {
  day: (typeof WEEK_DAYS)[number];
  period: number;
}

/**
 * Places one class's lessons (at most one per slot of the week) so that no teacher is in two
 * places at once, given the slots each teacher already teaches elsewhere (`busy`, updated on
 * success). Bipartite matching by augmenting paths; a subject's lessons are steered towards
 * different days. Returns null when the lessons cannot all be placed.
 */
export function placeLessons(
  lessons: readonly Lesson[],
  busy: Map<number, Set<number>>,
  random: () => number,
): PlacedLesson[] | null {
  if (lessons.length > SLOTS_PER_WEEK) return null;
  const periods = PERIODS.length;
  const seen = new Map<number, number>();
  const order = lessons.map((lesson) => {
    const nth = seen.get(lesson.subjectIndex) ?? 0;
    seen.set(lesson.subjectIndex, nth + 1);
    const firstDay = (nth + lesson.subjectIndex) % WEEK_DAYS.length;
    const periodShift = Math.floor(random() * periods);
    const candidates: number[] = [];
    for (let d = 0; d < WEEK_DAYS.length; d++) {
      const day = (firstDay + d) % WEEK_DAYS.length;
      for (let p = 0; p < periods; p++)
        candidates.push(day * periods + ((p + periodShift) % periods));
    }
    const taken = busy.get(lesson.teacherId);
    return taken ? candidates.filter((slot) => !taken.has(slot)) : candidates;
  });

  const lessonAt = new Array<number>(SLOTS_PER_WEEK).fill(-1);
  const tryPlace = (lesson: number, visited: boolean[]): boolean => {
    for (const slot of order[lesson] ?? []) {
      if (visited[slot]) continue;
      visited[slot] = true;
      const holder = lessonAt[slot] ?? -1;
      if (holder === -1 || tryPlace(holder, visited)) {
        lessonAt[slot] = lesson;
        return true;
      }
    }
    return false;
  };
  for (let i = 0; i < lessons.length; i++) {
    if (!tryPlace(i, new Array<boolean>(SLOTS_PER_WEEK).fill(false))) return null;
  }

  const placed: PlacedLesson[] = [];
  lessonAt.forEach((lesson, slot) => {
    const l = lesson === -1 ? undefined : lessons[lesson];
    if (!l) return;
    let taken = busy.get(l.teacherId);
    if (!taken) busy.set(l.teacherId, (taken = new Set()));
    taken.add(slot);
    placed.push({
      ...l,
      day: WEEK_DAYS[Math.floor(slot / periods)] as (typeof WEEK_DAYS)[number],
      period: (slot % periods) + 1,
    });
  });
  return placed;
}
