import { sql } from 'kysely';
import type { TimetableRecord } from '@kavri/contract';
import type { Db } from '../db/index.js';
import { type ClassWeek, type Course, type InstituteWeek, slotOf } from '../timetable/index.js';
import {
  type ClassSubjectRecord,
  listClassSubjects,
  listInstituteClassSubjects,
} from './class_subjects.js';
import { closedSlotSet, unavailableSlots } from './week_rules.js';
import { insertUnique } from './unique.js';

// Week order, not alphabetical; a CASE keeps the ordering in SQL on any dialect.
const dayOrder = sql<number>`case t.day
  when 'Monday' then 1 when 'Tuesday' then 2 when 'Wednesday' then 3
  when 'Thursday' then 4 when 'Friday' then 5 when 'Saturday' then 6 else 7 end`;

function selectEntries(db: Db, collegeId: string) {
  return db
    .selectFrom('timetable_entries as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .innerJoin('teachers as te', 'te.id', 't.teacher_id')
    .select([
      't.id',
      't.college_id',
      't.class_id',
      'c.class_id as class_code',
      'c.class_name',
      'c.section',
      'c.semester',
      't.teacher_id',
      'te.teacher_id as teacher_code',
      'te.name as teacher_name',
      't.subject',
      't.subject_id',
      't.day',
      't.period',
      't.room_number',
    ])
    .where('t.college_id', '=', collegeId);
}

/** Entries of an institute (or of one of its teachers), class by class, in week order. */
export function listEntries(
  db: Db,
  collegeId: string,
  teacherId?: number,
): Promise<TimetableRecord[]> {
  let query = selectEntries(db, collegeId);
  if (teacherId !== undefined) query = query.where('t.teacher_id', '=', teacherId);
  return query
    .orderBy('t.class_id')
    .orderBy(dayOrder)
    .orderBy('t.period')
    .orderBy('t.id')
    .execute();
}

/** A teacher's own week, day by day and period by period. */
export function listTeacherEntries(db: Db, collegeId: string, teacherId: number, day?: string) {
  let query = selectEntries(db, collegeId).where('t.teacher_id', '=', teacherId);
  if (day !== undefined) query = query.where('t.day', '=', day);
  return query.orderBy(dayOrder).orderBy('t.period').orderBy('t.id').execute();
}

export async function findEntry(
  db: Db,
  collegeId: string,
  id: number,
): Promise<TimetableRecord | null> {
  return (await selectEntries(db, collegeId).where('t.id', '=', id).executeTakeFirst()) ?? null;
}

export interface Slot {
  day: string;
  period: number;
}

/** The lecture already holding this class's slot, if any. */
export function classInSlot(db: Db, classId: number, slot: Slot) {
  return db
    .selectFrom('timetable_entries')
    .select(['id', 'subject'])
    .where('class_id', '=', classId)
    .where('day', '=', slot.day)
    .where('period', '=', slot.period)
    .executeTakeFirst();
}

/** The lecture this teacher already gives in the slot, if any. */
export function teacherInSlot(db: Db, teacherId: number, slot: Slot) {
  return db
    .selectFrom('timetable_entries as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .select(['t.id', 'c.class_name'])
    .where('t.teacher_id', '=', teacherId)
    .where('t.day', '=', slot.day)
    .where('t.period', '=', slot.period)
    .executeTakeFirst();
}

export interface NewEntry extends Slot {
  collegeId: string;
  classId: number;
  teacherId: number;
  subject: string;
  subjectId: number | null;
  roomNumber: string | null;
  createdAt: string;
}

function entryRow(e: NewEntry) {
  return {
    college_id: e.collegeId,
    class_id: e.classId,
    teacher_id: e.teacherId,
    subject: e.subject,
    subject_id: e.subjectId,
    day: e.day,
    period: e.period,
    room_number: e.roomNumber,
    created_at: e.createdAt,
  };
}

/** The new entry's id, or null when the class's or the teacher's slot was taken meanwhile. */
export async function insertEntry(db: Db, e: NewEntry): Promise<number | null> {
  const row = await insertUnique(() =>
    db
      .insertInto('timetable_entries')
      .values(entryRow(e))
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return row?.id ?? null;
}

/** False when the institute has no such entry. */
export async function deleteEntry(db: Db, collegeId: string, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('timetable_entries')
    .where('college_id', '=', collegeId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/**
 * The id of the institute's subject of that exact name, or null. Clients send a placeholder
 * subject_id, so the name is what identifies the subject.
 */
export async function subjectIdByName(
  db: Db,
  collegeId: string,
  name: string,
): Promise<number | null> {
  const row = await db
    .selectFrom('subjects')
    .select('id')
    .where('college_id', '=', collegeId)
    .where('subject_name', '=', name)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** The lectures the given teachers give in classes other than `classId`, with those classes' names. */
export function teachersBookedElsewhere(db: Db, teacherIds: readonly number[], classId: number) {
  if (teacherIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('timetable_entries as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .select(['t.teacher_id', 't.day', 't.period', 'c.class_name'])
    .where('t.teacher_id', 'in', teacherIds)
    .where('t.class_id', '!=', classId)
    .execute();
}

/** The room most of a class's lectures are in, or null. */
export async function usualRoom(db: Db, classId: number): Promise<string | null> {
  const row = await db
    .selectFrom('timetable_entries')
    .select(['room_number', (eb) => eb.fn.countAll<number>().as('n')])
    .where('class_id', '=', classId)
    .where('room_number', 'is not', null)
    .groupBy('room_number')
    .orderBy('n', 'desc')
    .orderBy('room_number')
    .executeTakeFirst();
  return row?.room_number ?? null;
}

/** Replaces a class's whole week by the given lectures (all of that class); run it in a transaction. */
export async function replaceClassWeek(
  db: Db,
  classId: number,
  entries: readonly NewEntry[],
): Promise<void> {
  await db.deleteFrom('timetable_entries').where('class_id', '=', classId).execute();
  if (entries.length === 0) return;
  await db.insertInto('timetable_entries').values(entries.map(entryRow)).execute();
}

/** The class's subjects and its teachers' bookings in other classes, as the planner takes them. */
export async function loadClassWeek(
  db: Db,
  collegeId: string,
  cls: { id: number; class_name: string },
) {
  // Inactive teachers keep their mappings on record but get no new lectures.
  const mappings = (await listClassSubjects(db, collegeId, cls.id)).filter(
    (m) => m.teacher_status !== 'inactive',
  );
  const teacherIds = [...new Set(mappings.map((m) => m.teacher_id))];
  const busy = new Map<number, Map<number, string>>();
  for (const b of await teachersBookedElsewhere(db, teacherIds, cls.id)) {
    let slots = busy.get(b.teacher_id);
    if (!slots) busy.set(b.teacher_id, (slots = new Map()));
    slots.set(slotOf(b.day, b.period), b.class_name);
  }
  const [closed, unavailable] = await Promise.all([
    closedSlotSet(db, collegeId),
    unavailableSlots(db, teacherIds),
  ]);
  const week: ClassWeek = {
    className: cls.class_name,
    courses: mappings.map(courseOf),
    busy,
    closed,
    unavailable,
  };
  return { mappings, week };
}

/** A mapping as the planner takes it. */
export const courseOf = (m: ClassSubjectRecord): Course => ({
  subject: m.subject_name,
  teacherId: m.teacher_id,
  teacherName: m.teacher_name,
  lectures: m.lectures_per_week,
  doubles: m.double_periods,
});

/**
 * Every class of the institute with mappings (or the chosen ones) with their mappings, and the
 * rest of the week as the planner takes it: the other classes' lectures, the closed slots and
 * the teachers' unavailable times.
 */
export async function loadInstituteWeek(db: Db, collegeId: string, classIds?: readonly number[]) {
  const mappings = (await listInstituteClassSubjects(db, collegeId)).filter(
    (m) => m.teacher_status !== 'inactive',
  );
  const chosen = new Set(classIds ?? mappings.map((m) => m.class_id));
  const classes = await db
    .selectFrom('classes')
    .select(['id', 'class_name'])
    .where('college_id', '=', collegeId)
    .orderBy('id')
    .execute();
  const planned = classes
    .filter((c) => chosen.has(c.id))
    .map((c) => ({ cls: c, mappings: mappings.filter((m) => m.class_id === c.id) }));
  const kept = await db
    .selectFrom('timetable_entries as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .select(['t.teacher_id', 't.day', 't.period', 't.class_id', 'c.class_name'])
    .where('t.college_id', '=', collegeId)
    .execute();
  const busy = new Map<number, Map<number, string>>();
  for (const b of kept) {
    if (chosen.has(b.class_id)) continue;
    let slots = busy.get(b.teacher_id);
    if (!slots) busy.set(b.teacher_id, (slots = new Map()));
    slots.set(slotOf(b.day, b.period), b.class_name);
  }
  const teacherIds = [...new Set(mappings.map((m) => m.teacher_id))];
  const [closed, unavailable] = await Promise.all([
    closedSlotSet(db, collegeId),
    unavailableSlots(db, teacherIds),
  ]);
  const week: InstituteWeek = {
    classes: planned.map((p) => ({
      className: p.cls.class_name,
      courses: p.mappings.map(courseOf),
    })),
    busy,
    closed,
    unavailable,
  };
  return { planned, week, found: new Set(classes.map((c) => c.id)) };
}
