/*
 * Turns the server's dashboard record into frozen objects and back into a plain record with the
 * server's key names. Each fromJson checks its input against a zod schema through parseWith, which
 * throws on a wrong type, and only then builds the object. The dashboard schema contains the
 * lecture and teacher schemas and makes their objects during its own parse, through the static
 * `of` methods, so nested items are not parsed a second time.
 */
import * as z from 'zod/mini';
import * as wire from '@kavri/contract/stats';
import { mapped, withDefault } from './defaults';

// The contract's figures, read leniently: absent and null read alike as a fallback; a present
// value of another type fails the whole record.
const lecture = wire.recentLectureSchema.shape;
/**
 * The id is the one key without a fallback: { id: 2 } reads with empty texts, period 1 and no
 * room, while { subject: 'AI' } fails.
 */
const timetableEntrySchema = z.object({
  id: lecture.id,
  subject: withDefault(lecture.subject, ''),
  class: withDefault(lecture.class, ''),
  teacher: withDefault(lecture.teacher, ''),
  day: withDefault(lecture.day, ''),
  period: withDefault(lecture.period, 1),
  room_number: withDefault(lecture.room_number, null),
});

/** A schema's result, or a TypeError naming every key that failed (for the error view). */
function parseWith<T extends z.ZodMiniType>(schema: T, json: unknown, what: string): z.output<T> {
  // safeParse returns its issues instead of throwing, so one error can name all of them.
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  // The path leads to the failing value: a first recent lecture without an id gives
  // "recent_timetable.0.id: ...". When the record itself has the wrong shape the path is empty and
  // the message stands alone.
  const issues = result.error.issues.map((i) =>
    i.path.length > 0 ? `${i.path.join('.')}: ${i.message}` : i.message,
  );
  throw new TypeError(`Invalid ${what}: ${issues.join('; ')}`);
}

/** One lecture of the timetable as the dashboard lists it. */
export class TimetableEntry {
  /**
   * The arguments go by position and four neighbours are strings, so two of them swapped would
   * still compile; keep this order in step with the call in `of`.
   */
  private constructor(
    readonly id: number,
    readonly subject: string,
    readonly className: string,
    readonly teacher: string,
    readonly day: string,
    readonly period: number,
    readonly roomNumber: string | null,
  ) {
    // readonly is checked only at compile time; the freeze holds at run time too, and a shallow
    // one is enough for these plain values.
    Object.freeze(this);
  }

  /**
   * For a lecture read by itself; error paths then start at its own keys, as in "id: ...".
   */
  static fromJson(json: unknown): TimetableEntry {
    return TimetableEntry.of(parseWith(timetableEntrySchema, json, 'timetable entry'));
  }

  /** @internal from an already checked record */
  static of(e: z.output<typeof timetableEntrySchema>): TimetableEntry {
    // The class is named outright rather than through `this`, so `of` can be handed straight to
    // map.
    return new TimetableEntry(e.id, e.subject, e.class, e.teacher, e.day, e.period, e.room_number);
  }
}

/**
 * The field types come from the contract and only the fallbacks are set here: { name: 'Ana',
 * assigned: 24 } reads with max 20.
 */
const overloaded = wire.overloadedTeacherSchema.shape;
const overloadedTeacherSchema = z.object({
  name: withDefault(overloaded.name, ''),
  assigned: withDefault(overloaded.assigned, 0),
  max: withDefault(overloaded.max, 20),
});

/** A teacher whose weekly load is above the limit. */
export class OverloadedTeacher {
  /**
   * The two numbers are not compared here: whatever teacher the server lists becomes an instance.
   */
  private constructor(
    readonly name: string,
    readonly assigned: number,
    readonly max: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OverloadedTeacher {
    return OverloadedTeacher.of(parseWith(overloadedTeacherSchema, json, 'overloaded teacher'));
  }

  /** @internal from an already checked record */
  static of(t: z.output<typeof overloadedTeacherSchema>): OverloadedTeacher {
    return new OverloadedTeacher(t.name, t.assigned, t.max);
  }
}

/**
 * The last three keys differ when nothing was sent: the breakdown becomes an empty map and the
 * teachers an empty list, but the recent timetable becomes null. Their parsed values are a Map and
 * class instances, so this schema's input and output types are not the same.
 */
const figures = wire.dashboardStatsSchema.shape;
const dashboardStatsSchema = z.object({
  teachers: withDefault(figures.teachers, 0),
  classes: withDefault(figures.classes, 0),
  students: withDefault(figures.students, 0),
  timetable_entries: withDefault(figures.timetable_entries, 0),
  pending_leaves: withDefault(figures.pending_leaves, 0),
  active_substitutions: withDefault(figures.active_substitutions, 0),
  conflicts: withDefault(figures.conflicts, 0),
  exams: withDefault(figures.exams, 0),
  announcements: withDefault(figures.announcements, 0),
  holidays: withDefault(figures.holidays, 0),
  rooms: withDefault(figures.rooms, 0),
  department_breakdown: mapped(
    figures.department_breakdown,
    (v) => new Map(Object.entries(v ?? {})),
  ),
  overloaded_teachers: mapped(z.array(overloadedTeacherSchema), (v) =>
    (v ?? []).map(OverloadedTeacher.of),
  ),
  recent_timetable: mapped(z.array(timetableEntrySchema), (v) =>
    v ? v.map(TimetableEntry.of) : null,
  ),
});

/** The institute's figures shown on the administrator's dashboard. */
export class DashboardStats {
  readonly teachers: number;
  readonly classes: number;
  readonly students: number;
  readonly timetableEntries: number;
  readonly pendingLeaves: number;
  readonly activeSubstitutions: number;
  readonly conflicts: number;
  readonly exams: number;
  readonly announcements: number;
  readonly holidays: number;
  readonly rooms: number;
  readonly departmentBreakdown: ReadonlyMap<string, number>;
  readonly overloadedTeachers: readonly OverloadedTeacher[];
  /** None (not an empty list) when the server sent no list. */
  readonly recentTimetable: readonly TimetableEntry[] | null;

  /**
   * Takes the schema's output, so fallbacks are already filled in and nested items already built;
   * what is left is renaming the keys and freezing.
   */
  private constructor(s: z.output<typeof dashboardStatsSchema>) {
    this.teachers = s.teachers;
    this.classes = s.classes;
    this.students = s.students;
    this.timetableEntries = s.timetable_entries;
    this.pendingLeaves = s.pending_leaves;
    this.activeSubstitutions = s.active_substitutions;
    this.conflicts = s.conflicts;
    this.exams = s.exams;
    this.announcements = s.announcements;
    this.holidays = s.holidays;
    this.rooms = s.rooms;
    this.departmentBreakdown = s.department_breakdown;
    // Freezing the instance does not reach into its lists, so they are frozen separately. The
    // arrays were made by map during the parse, so no array of the caller's gets frozen.
    this.overloadedTeachers = Object.freeze(s.overloaded_teachers);
    // An empty array is truthy, so an empty list stays a list and only null stays null.
    this.recentTimetable = s.recent_timetable ? Object.freeze(s.recent_timetable) : null;
    Object.freeze(this);
  }

  /**
   * One wrong value, even deep in a list item, fails the whole record; there is no partly filled
   * result.
   */
  static fromJson(json: unknown): DashboardStats {
    return new DashboardStats(parseWith(dashboardStatsSchema, json, 'dashboard figures'));
  }

  /** The figures as the server sends them (kept on the device as JSON, read back by fromJson). */
  toJson(): z.input<typeof dashboardStatsSchema> {
    // Undoes the schema's mapping so that fromJson accepts the result: the map becomes a plain
    // object, the instances plain records, and a null timetable is written as null. A new figure
    // has to be added here as well as in the schema and the constructor. JSON.stringify looks for
    // a method spelled toJSON, so this one must be called explicitly.
    return {
      teachers: this.teachers,
      classes: this.classes,
      students: this.students,
      timetable_entries: this.timetableEntries,
      pending_leaves: this.pendingLeaves,
      active_substitutions: this.activeSubstitutions,
      conflicts: this.conflicts,
      exams: this.exams,
      announcements: this.announcements,
      holidays: this.holidays,
      rooms: this.rooms,
      department_breakdown: Object.fromEntries(this.departmentBreakdown),
      overloaded_teachers: this.overloadedTeachers.map(({ name, assigned, max }) => ({
        name,
        assigned,
        max,
      })),
      recent_timetable:
        this.recentTimetable?.map((e) => ({
          id: e.id,
          subject: e.subject,
          class: e.className,
          teacher: e.teacher,
          day: e.day,
          period: e.period,
          room_number: e.roomNumber,
        })) ?? null,
    };
  }
}
