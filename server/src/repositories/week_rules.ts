import type { Db } from '../db/index.js';
import { shortSlotName, slotOf } from '../timetable/index.js';
import type { Slot } from './timetable.js';

const inWeekOrder = (slots: Slot[]) =>
  slots.sort((a, b) => slotOf(a.day, a.period) - slotOf(b.day, b.period));

/** The institute's closed slots, in week order. */
export async function listClosedSlots(db: Db, collegeId: string): Promise<Slot[]> {
  const rows = await db
    .selectFrom('closed_slots')
    .select(['day', 'period'])
    .where('college_id', '=', collegeId)
    .execute();
  return inWeekOrder(rows);
}

/** The slots a teacher is unavailable in, in week order. */
export async function listUnavailable(db: Db, teacherId: number): Promise<Slot[]> {
  const rows = await db
    .selectFrom('teacher_unavailable')
    .select(['day', 'period'])
    .where('teacher_id', '=', teacherId)
    .execute();
  return inWeekOrder(rows);
}

/** Closed slots as the planner numbers them. */
export async function closedSlotSet(db: Db, collegeId: string): Promise<Set<number>> {
  return new Set((await listClosedSlots(db, collegeId)).map((s) => slotOf(s.day, s.period)));
}

/** For each of the given teachers, the slots they are unavailable in. */
export async function unavailableSlots(
  db: Db,
  teacherIds: readonly number[],
): Promise<Map<number, Set<number>>> {
  const away = new Map<number, Set<number>>();
  if (teacherIds.length === 0) return away;
  const rows = await db
    .selectFrom('teacher_unavailable')
    .select(['teacher_id', 'day', 'period'])
    .where('teacher_id', 'in', teacherIds)
    .execute();
  for (const r of rows) {
    let slots = away.get(r.teacher_id);
    if (!slots) away.set(r.teacher_id, (slots = new Set()));
    slots.add(slotOf(r.day, r.period));
  }
  return away;
}

/** Lectures standing in any of the slots, optionally only a teacher's: "Monday P2 (CSE 3A Data Structures)". */
export async function lecturesIn(
  db: Db,
  collegeId: string,
  slots: readonly Slot[],
  teacherId?: number,
): Promise<string[]> {
  if (slots.length === 0) return [];
  let query = db
    .selectFrom('timetable_entries as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .select(['t.day', 't.period', 't.subject', 'c.class_name'])
    .where('t.college_id', '=', collegeId)
    .where((eb) =>
      eb.or(slots.map((s) => eb.and([eb('t.day', '=', s.day), eb('t.period', '=', s.period)]))),
    );
  if (teacherId !== undefined) query = query.where('t.teacher_id', '=', teacherId);
  const rows = await query.execute();
  return rows
    .map((r) => ({ slot: slotOf(r.day, r.period), text: `${r.class_name} ${r.subject}` }))
    .sort((a, b) => a.slot - b.slot || a.text.localeCompare(b.text))
    .map((r) => `${shortSlotName(r.slot)} (${r.text})`);
}

/** Replaces the institute's closed slots; run it in a transaction. */
export async function replaceClosedSlots(db: Db, collegeId: string, slots: readonly Slot[]) {
  await db.deleteFrom('closed_slots').where('college_id', '=', collegeId).execute();
  if (slots.length === 0) return;
  await db
    .insertInto('closed_slots')
    .values(slots.map((s) => ({ college_id: collegeId, day: s.day, period: s.period })))
    .execute();
}

/** Replaces a teacher's unavailable slots; run it in a transaction. */
export async function replaceUnavailable(db: Db, teacherId: number, slots: readonly Slot[]) {
  await db.deleteFrom('teacher_unavailable').where('teacher_id', '=', teacherId).execute();
  if (slots.length === 0) return;
  await db
    .insertInto('teacher_unavailable')
    .values(slots.map((s) => ({ teacher_id: teacherId, day: s.day, period: s.period })))
    .execute();
}

/** Every teacher's unavailable slots in the institute, as "Day|period". */
export async function unavailableByTeacher(
  db: Db,
  collegeId: string,
): Promise<Map<number, Set<string>>> {
  const rows = await db
    .selectFrom('teacher_unavailable as u')
    .innerJoin('teachers as t', 't.id', 'u.teacher_id')
    .select(['u.teacher_id', 'u.day', 'u.period'])
    .where('t.college_id', '=', collegeId)
    .execute();
  const away = new Map<number, Set<string>>();
  for (const r of rows) {
    let slots = away.get(r.teacher_id);
    if (!slots) away.set(r.teacher_id, (slots = new Set()));
    slots.add(`${r.day}|${r.period}`);
  }
  return away;
}
