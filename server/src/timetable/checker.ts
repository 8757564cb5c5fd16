import {
  type ClassWeek,
  courseName,
  dailyLimits,
  dayOfSlot,
  DAYS,
  PERIODS_PER_DAY,
  slotName,
} from './week.js';

/** One lecture of a plan: a course (index into the week's courses) in a slot. */
export interface PlannedLecture {
  slot: number;
  course: number;
}

/** The lectures of a generated plan. */
export function lecturesOf(plan: readonly number[]): PlannedLecture[] {
  return plan.flatMap((course, slot) => (course >= 0 ? [{ slot, course }] : []));
}

/**
 * Every rule a saved week must keep, checked on its own: one lecture per slot, no teacher
 * where another class already has them, each course exactly its weekly count, and a subject at
 * most its daily maximum. Clashes come first: they are what makes an older plan stale.
 */
export function planProblems(week: ClassWeek, lectures: readonly PlannedLecture[]): string[] {
  const clashes: string[] = [];
  const counts: string[] = [];
  const taken = new Set<number>();
  const perCourse = new Array<number>(week.courses.length).fill(0);
  const perDay = new Array<number>(week.courses.length * DAYS).fill(0);
  for (const { slot, course: c } of lectures) {
    const course = week.courses[c];
    if (!course) throw new RangeError(`no course ${c}`);
    if (taken.has(slot)) clashes.push(`${week.className} has two lectures on ${slotName(slot)}`);
    taken.add(slot);
    const other = week.busy.get(course.teacherId)?.get(slot);
    if (other !== undefined) {
      clashes.push(`${course.teacherName} already teaches ${other} on ${slotName(slot)}`);
    }
    perCourse[c] = (perCourse[c] ?? 0) + 1;
    const k = c * DAYS + Math.floor(slot / PERIODS_PER_DAY);
    perDay[k] = (perDay[k] ?? 0) + 1;
  }
  week.courses.forEach((course, c) => {
    const placed = perCourse[c] ?? 0;
    if (placed !== course.lectures) {
      counts.push(
        `${courseName(course)} has ${placed} lectures in the plan, not ${course.lectures}`,
      );
    }
    const { most } = dailyLimits(course.lectures);
    for (let d = 0; d < DAYS; d++) {
      const n = perDay[c * DAYS + d] ?? 0;
      if (n > most) {
        const day = dayOfSlot(d * PERIODS_PER_DAY);
        counts.push(`${course.subject} is taught ${n} times on ${day}, at most ${most} a day`);
      }
    }
  });
  return [...clashes, ...counts];
}
