import { asInt, asObject, asObjectList } from '../http';
import type { Requests } from './requests';

/** A period of the week: a closed slot of the institute, or one a teacher is unavailable in. */
export interface WeekSlot {
  day: string;
  period: number;
}

/** `{ slots: [{ day, period }] }` as a list of week slots. */
const weekSlotsOf = (answer: unknown): WeekSlot[] =>
  asObjectList(asObject(answer).slots).map((s) => ({
    day: String(s.day),
    period: asInt(s.period),
  }));

/** The institute's closed periods and the teachers' unavailable ones. */
export function weekSlotsApi({ http, plain, get, writeForObject }: Requests) {
  const readWeekSlots = async (path: string, message: string) =>
    weekSlotsOf(await http.strictRead(get(path, plain()), message));
  const writeWeekSlots = async (path: string, slots: readonly WeekSlot[], message: string) =>
    weekSlotsOf(
      await writeForObject(
        { method: 'PUT', path, headers: plain(), body: { slots } },
        [200],
        message,
      ),
    );

  return {
    getClosedSlots: () => readWeekSlots('/settings/closed-slots', 'Failed to load closed slots'),

    /** Replaces the institute's closed slots; a refusal names the lectures standing there. */
    saveClosedSlots: (slots: readonly WeekSlot[]) =>
      writeWeekSlots('/settings/closed-slots', slots, 'Failed to save closed slots'),

    getTeacherUnavailable: (teacherId: number) =>
      readWeekSlots(`/teachers/${teacherId}/unavailable`, 'Failed to load availability'),

    /** Replaces the teacher's unavailable slots; a refusal names the lecture standing there. */
    saveTeacherUnavailable: (teacherId: number, slots: readonly WeekSlot[]) =>
      writeWeekSlots(`/teachers/${teacherId}/unavailable`, slots, 'Failed to save availability'),
  };
}
