import { PERIODS, WEEK_DAYS, type WeekDay } from '@kavri/contract';

export const DAYS = WEEK_DAYS.length;
export const PERIODS_PER_DAY = PERIODS.length;
export const WEEK_SLOTS = DAYS * PERIODS_PER_DAY;

/** A slot of the week numbered 0 … 47: Monday's periods first. */
export function slotOf(day: string, period: number): number {
  const d = (WEEK_DAYS as readonly string[]).indexOf(day);
  if (d < 0 || !Number.isInteger(period) || period < 1 || period > PERIODS_PER_DAY) return -1;
  return d * PERIODS_PER_DAY + period - 1;
}

export function dayOfSlot(slot: number): WeekDay {
  return WEEK_DAYS[Math.floor(slot / PERIODS_PER_DAY)] as WeekDay;
}

export function periodOfSlot(slot: number): number {
  return (slot % PERIODS_PER_DAY) + 1;
}

/** "Monday, period 3" */
export const slotName = (slot: number) => `${dayOfSlot(slot)}, period ${periodOfSlot(slot)}`;

/** "Monday P3" */
export const shortSlotName = (slot: number) => `${dayOfSlot(slot)} P${periodOfSlot(slot)}`;

/** One subject of a class with the teacher who teaches it there. */
export interface Course {
  subject: string;
  teacherId: number;
  teacherName: string;
  lectures: number;
  /** How many of the lectures come as pairs in two consecutive open periods of one day. */
  doubles?: number;
}

/** What a class's week is planned around. */
export interface ClassWeek {
  className: string;
  courses: readonly Course[];
  /** For each teacher, the slots they already teach in other classes, with that class's name. */
  busy: ReadonlyMap<number, ReadonlyMap<number, string>>;
  /** Slots of the institute's week where no lecture may stand. */
  closed?: ReadonlySet<number>;
  /** For each teacher, the slots they are unavailable in. */
  unavailable?: ReadonlyMap<number, ReadonlySet<number>>;
}

/** Days with at least one slot that is not closed. */
export function openDaysOf(closed: ReadonlySet<number> | undefined): boolean[] {
  return Array.from({ length: DAYS }, (_, d) =>
    Array.from({ length: PERIODS_PER_DAY }, (_, p) => d * PERIODS_PER_DAY + p).some(
      (s) => !closed?.has(s),
    ),
  );
}

/**
 * The most and fewest times a subject is taught on one open day, a double counting once: once
 * a day while the weekly count allows, otherwise as evenly as the open days allow (nine
 * lectures over six days: one or two a day).
 */
export function dailyLimits(
  course: Course,
  openDays: number = DAYS,
): { fewest: number; most: number } {
  const groups = course.lectures - (course.doubles ?? 0);
  const days = Math.max(1, openDays);
  return { fewest: Math.floor(groups / days), most: Math.max(1, Math.ceil(groups / days)) };
}

/** "A", "A and B", "A, B and C" */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export const courseName = (c: Course) => `${c.subject} (${c.teacherName})`;
