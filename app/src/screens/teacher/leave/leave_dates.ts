import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';

/** How far ahead leave can be requested. */
export const LEAVE_DAYS_AHEAD = 365;

/**
 * Days of leave from `start` to `end`, both counted. Calendar days, so a span over a clock change
 * (a 23-hour day) is not one day short.
 */
export function leaveDayCount(start: Date, end: Date): number {
  return differenceInCalendarDays(end, start) + 1;
}

export type LeaveDateField = 'start' | 'end';

/**
 * The days a leave date picker offers: from today (for the end date, from the chosen start date
 * on, so a request never ends before it starts) to a year ahead.
 */
export function leavePickerRange(
  field: LeaveDateField,
  startDate: Date | null,
  now: Date,
): { startDate: Date; endDate: Date } {
  const today = startOfDay(now);
  const first = field === 'end' && startDate !== null && startDate > today ? startDate : today;
  return { startDate: first, endDate: addDays(today, LEAVE_DAYS_AHEAD) };
}

/** The day a leave date picker opens on. */
export function leavePickerOpensOn(
  field: LeaveDateField,
  startDate: Date | null,
  endDate: Date | null,
  now: Date,
): Date {
  const chosen = field === 'start' ? startDate : (endDate ?? startDate);
  return chosen ?? startOfDay(now);
}

/** The end date that stays after a new start date: cleared when it now lies before the start. */
export function endAfterNewStart(newStart: Date, endDate: Date | null): Date | null {
  return endDate !== null && endDate < newStart ? null : endDate;
}
