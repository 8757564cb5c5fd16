import {
  type ClassWeek,
  type Course,
  courseName,
  dailyLimits,
  dayOfSlot,
  DAYS,
  openDaysOf,
  PERIODS_PER_DAY,
  shortSlotName,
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
 * Every rule a saved week must keep, checked on its own: one lecture per slot, none in a closed
 * slot, no teacher where they are unavailable or another class already has them, each course
 * exactly its weekly count, and its doubles and daily spread (see `spreadProblems`). Clashes
 * come first: they are what makes an older plan stale.
 */
export function planProblems(week: ClassWeek, lectures: readonly PlannedLecture[]): string[] {
  const clashes: string[] = [];
  const counts: string[] = [];
  const taken = new Set<number>();
  const slotsOf = week.courses.map((): number[] => []);
  for (const { slot, course: c } of lectures) {
    const course = week.courses[c];
    if (!course) throw new RangeError(`no course ${c}`);
    if (taken.has(slot)) clashes.push(`${week.className} has two lectures on ${slotName(slot)}`);
    taken.add(slot);
    if (week.closed?.has(slot)) clashes.push(`${shortSlotName(slot)} is closed`);
    if (week.unavailable?.get(course.teacherId)?.has(slot)) {
      clashes.push(`${course.teacherName} is unavailable on ${shortSlotName(slot)}`);
    }
    const other = week.busy.get(course.teacherId)?.get(slot);
    if (other !== undefined) {
      clashes.push(`${course.teacherName} already teaches ${other} on ${slotName(slot)}`);
    }
    slotsOf[c]?.push(slot);
  }
  const openDays = openDaysOf(week.closed).filter(Boolean).length;
  week.courses.forEach((course, c) => {
    const slots = slotsOf[c] ?? [];
    if (slots.length !== course.lectures) {
      counts.push(
        `${courseName(course)} has ${slots.length} lectures in the plan, not ${course.lectures}`,
      );
      return;
    }
    counts.push(...spreadProblems(course, slots, openDays));
  });
  return [...clashes, ...counts];
}

/**
 * Whether a course's lectures can be read as its doubles (pairs of consecutive periods of one
 * day) and singles with at most `most` of them on a day. A day's runs of consecutive lectures
 * give at most ⌊length / 2⌋ pairs each; every pair read on a day counts once there.
 */
function spreadProblems(course: Course, slots: readonly number[], openDays: number): string[] {
  const { subject } = course;
  const doubles = course.doubles ?? 0;
  const { most } = dailyLimits(course, openDays);
  const taught = new Array<number>(DAYS).fill(0);
  const pairs = new Array<number>(DAYS).fill(0);
  const sorted = [...slots].sort((a, b) => a - b);
  let run = 0;
  sorted.forEach((slot, i) => {
    const d = Math.floor(slot / PERIODS_PER_DAY);
    taught[d] = (taught[d] ?? 0) + 1;
    const prev = sorted[i - 1];
    run =
      prev !== undefined && prev === slot - 1 && Math.floor(prev / PERIODS_PER_DAY) === d
        ? run + 1
        : 1;
    if (run % 2 === 0) pairs[d] = (pairs[d] ?? 0) + 1;
  });
  const possible = pairs.reduce((a, b) => a + b, 0);
  if (possible < doubles)
    return [`${subject} has ${possible} double periods in the plan, not ${doubles}`];
  // Pairs go first to the days that need them to stay within the daily most.
  const problems: string[] = [];
  let left = doubles;
  for (let d = 0; d < DAYS; d++) {
    const needed = Math.max(0, (taught[d] ?? 0) - most);
    const read = Math.min(needed, pairs[d] ?? 0, left);
    left -= read;
    const times = (taught[d] ?? 0) - read;
    if (times > most) {
      problems.push(
        `${subject} is taught ${times} times on ${dayOfSlot(d * PERIODS_PER_DAY)}, at most ${most} a day`,
      );
    }
  }
  return problems;
}
