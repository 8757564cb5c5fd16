import type { Teacher } from '../../../models/user';
import { messageText as textForm } from '../../../lib/failure';
import { textOr } from '../../../lib/record_text';

type Json = Readonly<Record<string, unknown>>;

/** The value of a filter that lets everything through. */
export const ALL = 'all';

/** A JSON value as text, absent and null as "". */
export const textOrEmpty = (value: unknown) => textOr(value, '');

/** The entries, in loaded order, that pass the class filter and the teacher filter. */
export function filteredEntries<E extends Json>(
  entries: readonly E[],
  classFilter: string,
  teacherFilter: string,
): E[] {
  return entries.filter(
    (e) =>
      (classFilter === ALL || classFilter === textForm(e.class_id)) &&
      (teacherFilter === ALL || teacherFilter === textForm(e.teacher_id)),
  );
}

const INTEGER = /^[+-]?\d+$/;

/** The first teacher with this id (a filter value in decimal text, or a number); else "TBD". */
export function teacherName(teachers: readonly Teacher[], id: string | number): string {
  const wanted = typeof id === 'number' ? id : INTEGER.test(id) ? Number(id) : NaN;
  return teachers.find((t) => t.id === wanted)?.name ?? 'TBD';
}

/** The id of the card that gathers one teacher's lectures of every class. */
export const TEACHER_CARD_ID = -1;

/** A grid card: a class, or the teacher card (its id `TEACHER_CARD_ID`, its title as section). */
export type ClassCard = Json & { readonly id: unknown };

/**
 * The class cards to show: the filtered class; every class; or, with only a teacher chosen, one
 * card for that teacher's week.
 */
export function classesToRender<C extends ClassCard>(
  classes: readonly C[],
  teachers: readonly Teacher[],
  classFilter: string,
  teacherFilter: string,
): (C | ClassCard)[] {
  if (classFilter !== ALL) return classes.filter((c) => textForm(c.id) === classFilter);
  if (teacherFilter === ALL) return [...classes];
  return [{ id: TEACHER_CARD_ID, section: `${teacherName(teachers, teacherFilter)} Schedule` }];
}

/**
 * The entry shown in a cell: the first whose day is this day exactly, whose period reads as this
 * number, and (unless classId is null) whose class is this class.
 */
export function entryFor<E extends Json>(
  entries: readonly E[],
  day: string,
  period: number,
  classId: unknown,
): E | undefined {
  const periodText = String(period);
  const classText = classId == null ? null : textForm(classId);
  return entries.find(
    (e) =>
      e.day === day &&
      textForm(e.period) === periodText &&
      (classText === null || textForm(e.class_id) === classText),
  );
}

/** A class's name: its section, else its class name. */
const className = (c: Json): unknown => c.section ?? c.class_name;

/** A class as a drop-down item reads: its name and its semester in parentheses, always shown. */
export function classOptionLabel(c: Json): string {
  return `${textOrEmpty(className(c))} (${textOrEmpty(c.semester)})`;
}

/** A card's title: the teacher card's own text, else the class name with its semester if any. */
export function cardTitle(c: Json, teacherCard: boolean): string {
  if (teacherCard) return textOrEmpty(c.section);
  const name = textForm(className(c) ?? 'Class');
  const semester = textOrEmpty(c.semester);
  return semester === '' ? name : `${name} (${semester})`;
}

export const entrySubject = (entry: Json) => textForm(entry.subject ?? 'Unknown');

/** The entry's teacher name, else the name of the teacher its numeric id names, else "TBD". */
export function entryTeacher(entry: Json, teachers: readonly Teacher[]): string {
  if (entry.teacher_name != null) return textForm(entry.teacher_name);
  return typeof entry.teacher_id === 'number' ? teacherName(teachers, entry.teacher_id) : 'TBD';
}

/** The room line of a cell, or null when there is no room to show. */
export function entryRoom(entry: Json): string | null {
  const room = entry.room_number;
  if (room == null || room === 'TBD') return null;
  const text = textForm(room);
  return text === '' ? null : text;
}
