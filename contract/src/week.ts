import * as z from 'zod/mini';

/** The school week, in display order (no Sunday). */
export const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** The lecture periods of a school day. */
export const PERIODS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
export type Period = (typeof PERIODS)[number];

/** Every slot of the week: nobody teaches more lectures than that. */
export const WEEK_SLOTS = WEEK_DAYS.length * PERIODS.length;

export const daySchema = z.enum(WEEK_DAYS, { message: `must be one of ${WEEK_DAYS.join(', ')}` });
export const periodSchema = z.int().check(z.gte(1), z.lte(PERIODS.length));

/** Slots of the week, each named once: closed slots, a teacher's unavailable times. */
export const weekSlotsBody = z.object({
  slots: z.array(z.object({ day: daySchema, period: periodSchema })).check(
    z.maxLength(WEEK_SLOTS),
    z.refine((slots) => new Set(slots.map((s) => `${s.day} ${s.period}`)).size === slots.length, {
      message: 'names a slot twice',
    }),
  ),
});
export type WeekSlots = z.input<typeof weekSlotsBody>;

export const weekSlotsSchema = z.object({
  slots: z.array(z.object({ day: z.string(), period: z.number() })),
});
