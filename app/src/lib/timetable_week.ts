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
