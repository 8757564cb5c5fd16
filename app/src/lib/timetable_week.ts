/** The timetable week: six days, no Sunday, in this order. */
export const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The periods of a day, shown "P1" to "P8". */
export const PERIODS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** A day's column header: its first three letters. */
export const shortDay = (day: string) => day.slice(0, 3);

/**
 * The week's cells in reading order: period 1 from Monday to Saturday, then period 2, and so on
 * (so colours handed out while building them follow that order). Indexed [period - 1][day].
 */
export function weekRows<T>(cellAt: (day: string, period: number) => T): T[][] {
  return PERIODS.map((period) => WEEK_DAYS.map((day) => cellAt(day, period)));
}
