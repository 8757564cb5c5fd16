/*
 * Builds one demo institute inside the caller's transaction: it turns a plan into rows and returns
 * their ids so later seeding steps can refer to them. Generated ids are collected after each
 * insert and looked up by code or name, so parents must be inserted before the rows that point at
 * them. Teachers are shared out by demand, mapped to class subjects, and then booked week by week
 * through one shared map of busy slots. Names, student placement and timetable seeds all draw on
 * the same `random`, so an added or moved draw changes everything generated after it.
 */
import type { WeekDay } from '@kavri/contract';
import type { Transaction } from 'kysely';
import { chunks } from '../index.js';
import type { Database } from '../schema.js';
import { FIRST_NAMES, LAST_NAMES, TITLES, UNICODE_NAMES } from './names.js';
import {
  dayOfSlot,
  generatePlans,
  lecturesOf,
  periodOfSlot,
  slotOf,
} from '../../timetable/index.js';

export type Trx = Transaction<Database>;

/** Runs one insert per slice of rows and gathers what each returned. */
export async function inChunks<R, O>(
  rows: readonly R[],
  run: (chunk: R[]) => Promise<O[]>,
): Promise<O[]> {
  const out: O[] = [];
  // Slices are awaited one after another, so results keep the order of the slices; 1000 rows go
  // out as 400, 400 and 200.
  for (const chunk of chunks(rows, 400)) out.push(...(await run(chunk)));
  return out;
}

export interface DepartmentPlan {
  name: string;
  description: string;
  /**
   * A subject should be listed under one department only: when two list it, the later one becomes
   * its owner.
   */
  subjects: readonly string[];
}

export interface ClassPlan {
  code: string;
  /**
   * Also supplies the teacher for a subject that no department lists.
   */
  department: string;
  semester: string;
  /** Unique in the institute: screens name a class by its section and semester. */
  section: string;
  room: string;
  /** Subject names, each with its lectures per week; the counts of a full week sum to 48. */
  subjects: ReadonlyArray<readonly [name: string, lecturesPerWeek: number]>;
  /** Whether the class gets a timetable now (others are left for the generator). */
  scheduled: boolean;
}

export interface InstitutePlan {
  collegeId: string;
  name: string;
  admin: { email: string; name: string };
  emailDomain: string;
  departments: readonly DepartmentPlan[];
  classes: readonly ClassPlan[];
  /**
   * Shared out by lecture demand, with at least one teacher for each department.
   */
  teacherCount: number;
  /** Teacher codes are the prefix and a zero-padded number: "T001". */
  teacherPrefix: string;
  /**
   * Must not exceed the distinct first and last name pairs available, or drawing the names never
   * ends.
   */
  studentsPerClass: number;
  /** Non-ASCII student names mixed into each class. */
  unicodeNamesPerClass: number;
  /** Rules the weeks are planned under: closed slots, teachers' unavailable times, doubles. */
  weekRules?: {
    closed: readonly SlotPlan[];
    /**
     * `teacherCode` has to match a generated code, prefix and padding included. List each teacher
     * once, with at least one slot.
     */
    unavailable: readonly { teacherCode: string; slots: readonly SlotPlan[] }[];
    /**
     * A class subject without an entry here is planned with 0 doubles.
     */
    doubles: readonly { classCode: string; subject: string; doubles: number }[];
  };
}

/**
 * The readable form of a slot; `slotOf` turns it into the number the planner works with.
 */
export interface SlotPlan {
  day: WeekDay;
  period: number;
}

export interface SeededTeacher {
  id: number;
  code: string;
  name: string;
  department: string;
}
export interface SeededClass {
  id: number;
  code: string;
  plan: ClassPlan;
  studentIds: number[];
}
/**
 * Mirrors a row of `timetable_entries`, but is built in memory and carries no row id.
 */
export interface SeededEntry {
  classId: number;
  teacherId: number;
  subject: string;
  day: string;
  period: number;
}
export interface SeededInstitute {
  adminId: number;
  teachers: SeededTeacher[];
  classes: SeededClass[];
  entries: SeededEntry[];
}

/**
 * NFD splits an accented letter into its base and a mark, and the filter then drops the mark:
 * "José Álvarez" becomes "jose.alvarez". Hyphens, apostrophes and letters with no ASCII base
 * vanish too.
 */
const asciiSlug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z ]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '.');

function uniqueNames(count: number, random: () => number, titled: boolean): string[] {
  const names = new Set<string>();
  // Rejected duplicates are redrawn and use up random numbers too, so the number of draws varies
  // with the collisions.
  while (names.size < count) {
    const [first, form] = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)] ?? ['', 'F'];
    const last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)] as string;
    const titles = TITLES[form];
    // Untitled calls stop at `titled` and draw nothing here, which leaves two draws per attempt
    // for students against three or four for teachers.
    const title =
      titled && random() < 0.5 ? `${titles[Math.floor(random() * titles.length)]} ` : '';
    const name = `${title}${first} ${last}`;
    // Only one person per full name, with or without a title.
    if (![...names].some((n) => n.endsWith(`${first} ${last}`))) names.add(name);
  }
  return [...names];
}

/** Teachers per department in proportion to the lectures the department's subjects need. */
function teachersPerDepartment(plan: InstitutePlan): Map<string, number> {
  const ownerOf = new Map<string, string>();
  for (const d of plan.departments) for (const s of d.subjects) ownerOf.set(s, d.name);
  // Starting each department at 0 keeps those without any lectures in the result.
  const demand = new Map<string, number>(plan.departments.map((d) => [d.name, 0]));
  for (const c of plan.classes) {
    for (const [subject, count] of c.subjects) {
      const owner = ownerOf.get(subject) ?? c.department;
      demand.set(owner, (demand.get(owner) ?? 0) + count);
    }
  }
  // The shares divide by this total, so the plan must ask for at least one lecture.
  const total = [...demand.values()].reduce((a, b) => a + b, 0);
  // Largest-remainder split: with 10 teachers and demands of 50, 30 and 16, the exact shares are
  // 5.21, 3.13 and 1.67. The floors 5, 3 and 1 leave one teacher over, which goes to the largest
  // fraction, giving 5, 3 and 2.
  const shares = [...demand].map(([name, d]) => ({ name, exact: (plan.teacherCount * d) / total }));
  // The minimum of one keeps a planned department's pool from being empty when `seedInstitute`
  // picks a teacher from it.
  const counts = new Map(shares.map((s) => [s.name, Math.max(1, Math.floor(s.exact))]));
  let left = plan.teacherCount - [...counts.values()].reduce((a, b) => a + b, 0);
  // One pass is enough, because rounding down leaves fewer teachers over than there are
  // departments. The sort is stable, so equal fractions keep department order.
  for (const s of [...shares].sort((a, b) => (b.exact % 1) - (a.exact % 1))) {
    if (left <= 0) break;
    counts.set(s.name, (counts.get(s.name) ?? 0) + 1);
    left--;
  }
  return counts;
}

/**
 * Inserts the institute, its admin, departments, subjects, teachers, classes, class-subject
 * mappings, students and a conflict-free timetable for the scheduled classes.
 */
export async function seedInstitute(
  trx: Trx,
  plan: InstitutePlan,
  passwordHash: string,
  at: string,
  random: () => number,
): Promise<SeededInstitute> {
  const college_id = plan.collegeId;
  await trx
    .insertInto('colleges')
    .values({ college_id, name: plan.name, created_at: at })
    .execute();
  // The id is needed later as `adminId`, for instance to record who assigned a cover; a missing
  // row throws here.
  const admin = await trx
    .insertInto('admins')
    .values({
      college_id,
      email: plan.admin.email,
      name: plan.admin.name,
      password_hash: passwordHash,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('departments')
    .values(
      plan.departments.map((d) => ({
        college_id,
        name: d.name,
        description: d.description,
        created_at: at,
      })),
    )
    .execute();

  const subjectRows = await inChunks(
    plan.departments.flatMap((d) => d.subjects),
    (chunk) =>
      trx
        .insertInto('subjects')
        .values(
          chunk.map((name) => ({
            college_id,
            subject_id: subjectCode(name),
            subject_name: name,
            created_at: at,
          })),
        )
        .returning(['id', 'subject_name'])
        .execute(),
  );
  // Matched by name because the order of rows from RETURNING is not guaranteed.
  const subjectId = new Map(subjectRows.map((s) => [s.subject_name, s.id]));
  const ownerOf = new Map<string, string>();
  for (const d of plan.departments) for (const s of d.subjects) ownerOf.set(s, d.name);

  // Teachers: codes in department order, names unique across the institute.
  const perDepartment = teachersPerDepartment(plan);
  const teacherNames = uniqueNames(plan.teacherCount, random, true);
  // Gives the second teacher accented letters, which the email slug below has to reduce to
  // "jose.alvarez".
  teacherNames[1] = 'Prof. José Álvarez';
  // At least three digits, widening with the count: 1200 teachers get four.
  const width = Math.max(3, String(plan.teacherCount).length);
  const teacherDrafts: { code: string; name: string; department: string; phone: string }[] = [];
  for (const d of plan.departments) {
    for (let i = 0; i < (perDepartment.get(d.name) ?? 0); i++) {
      // Runs on across departments, so code, name and phone all follow from one number: 1 gives
      // "001" after the prefix and the phone "+91 9845107919".
      const n = teacherDrafts.length + 1;
      teacherDrafts.push({
        code: `${plan.teacherPrefix}${String(n).padStart(width, '0')}`,
        name: teacherNames[n - 1] as string,
        department: d.name,
        phone: `+91 98${String(45_100_000 + n * 7919).slice(-8)}`,
      });
    }
  }

  // Each class-subject goes to the least-loaded teacher of the subject's department.
  const load = new Map<string, number>(teacherDrafts.map((t) => [t.code, 0]));
  const firstSubject = new Map<string, string>();
  const mappings = plan.classes.flatMap((c) =>
    c.subjects.map(([subject, count]) => {
      const department = ownerOf.get(subject) ?? c.department;
      const pool = teacherDrafts.filter((t) => t.department === department);
      // The strict comparison keeps the earlier teacher on a tie: from loads 0 and 0 the first
      // takes a 6-lecture subject, and the next subject goes to the second. `reduce` has no
      // initial value, so an empty pool would throw.
      const teacher = pool.reduce((best, t) =>
        (load.get(t.code) ?? 0) < (load.get(best.code) ?? 0) ? t : best,
      );
      // Counts unscheduled classes as well, so the balance still holds once they get a timetable.
      load.set(teacher.code, (load.get(teacher.code) ?? 0) + count);
      // The first subject assigned becomes the one shown on the teacher's row; a teacher with none
      // gets null.
      if (!firstSubject.has(teacher.code)) firstSubject.set(teacher.code, subject);
      const doubles =
        plan.weekRules?.doubles.find((d) => d.classCode === c.code && d.subject === subject)
          ?.doubles ?? 0;
      return { classCode: c.code, subject, count, doubles, teacherCode: teacher.code };
    }),
  );
  // A teacher's weekly hours are the lectures the seeded weeks give them.
  const scheduled = new Set(plan.classes.filter((c) => c.scheduled).map((c) => c.code));
  const weeklyLectures = new Map<string, number>();
  // Unlike `load`, this leaves out classes that have no timetable yet.
  for (const m of mappings.filter((m) => scheduled.has(m.classCode))) {
    weeklyLectures.set(m.teacherCode, (weeklyLectures.get(m.teacherCode) ?? 0) + m.count);
  }

  const teacherRows = await inChunks(teacherDrafts, (chunk) =>
    trx
      .insertInto('teachers')
      .values(
        chunk.map((t) => ({
          college_id,
          teacher_id: t.code,
          name: t.name,
          email: `${asciiSlug(t.name.replace(/^(Dr|Prof|Mr|Ms|Mrs)\.\s*/, ''))}@${plan.emailDomain}`,
          phone: t.phone,
          department: t.department,
          subject: firstSubject.get(t.code) ?? null,
          role: 'teacher',
          lectures_per_week: weeklyLectures.get(t.code) ?? 0,
          password_hash: passwordHash,
          created_at: at,
        })),
      )
      .returning(['id', 'teacher_id'])
      .execute(),
  );
  const teacherId = new Map(teacherRows.map((t) => [t.teacher_id, t.id]));
  // Built from the drafts rather than the returned rows, which keeps the order of the codes.
  const teachers = teacherDrafts.map((t) => ({
    id: teacherId.get(t.code) ?? 0,
    code: t.code,
    name: t.name,
    department: t.department,
  }));

  // `replace` with a string changes only the first hyphen, so "CS-3-A" would be named "CS 3-A".
  const classRows = await inChunks(plan.classes, (chunk) =>
    trx
      .insertInto('classes')
      .values(
        chunk.map((c) => ({
          college_id,
          class_id: c.code,
          class_name: c.code.replace('-', ' '),
          section: c.section,
          semester: c.semester,
          department: c.department,
          created_at: at,
        })),
      )
      .returning(['id', 'class_id'])
      .execute(),
  );
  const classId = new Map(classRows.map((c) => [c.class_id, c.id]));

  // Written for unscheduled classes too, so the generator has their subjects and teachers to work
  // from.
  await inChunks(mappings, (chunk) =>
    trx
      .insertInto('class_subjects')
      .values(
        chunk.map((m) => ({
          college_id,
          class_id: classId.get(m.classCode) ?? 0,
          subject_id: subjectId.get(m.subject) ?? 0,
          teacher_id: teacherId.get(m.teacherCode) ?? 0,
          lectures_per_week: m.count,
          double_periods: m.doubles,
          created_at: at,
        })),
      )
      .execute(),
  );

  // Students: unique names within a class, a few non-ASCII ones at random places.
  const studentDrafts = plan.classes.flatMap((c, ci) => {
    const names = uniqueNames(plan.studentsPerClass, random, false);
    for (let u = 0; u < plan.unicodeNamesPerClass; u++) {
      // The same position can be drawn twice, so a class may end up with fewer of these names than
      // asked for.
      const pos = Math.floor(random() * names.length);
      // The index carries on from class to class and wraps at the end of the list: with two per
      // class, the first class takes names 0 and 1, the second 2 and 3.
      names[pos] = UNICODE_NAMES[
        (ci * plan.unicodeNamesPerClass + u) % UNICODE_NAMES.length
      ] as string;
    }
    // Pads to two digits, or more for a large class: "07" among 60 students, "007" among 120.
    const rollWidth = Math.max(2, String(names.length).length);
    return names.map((name, i) => {
      const roll = String(i + 1).padStart(rollWidth, '0');
      return { classCode: c.code, name, roll };
    });
  });
  const studentRows = await inChunks(studentDrafts, (chunk) =>
    trx
      .insertInto('students')
      .values(
        chunk.map((s) => ({
          college_id,
          class_id: classId.get(s.classCode) ?? 0,
          student_id: `${s.classCode}-${s.roll}`,
          roll_no: s.roll,
          name: s.name,
          email: null,
          phone: null,
          created_at: at,
        })),
      )
      .returning(['id', 'class_id'])
      .execute(),
  );

  const rules = plan.weekRules;
  // An insert without rows is not valid SQL, hence the check on length.
  if (rules?.closed.length) {
    await trx
      .insertInto('closed_slots')
      .values(rules.closed.map((s) => ({ college_id, day: s.day, period: s.period })))
      .execute();
  }
  const unavailable = new Map<number, Set<number>>();
  for (const u of rules?.unavailable ?? []) {
    const id = teacherId.get(u.teacherCode) ?? 0;
    // Sets the teacher's whole set of slots, so a second entry for the same teacher would replace
    // the first.
    unavailable.set(id, new Set(u.slots.map((s) => slotOf(s.day, s.period))));
    await trx
      .insertInto('teacher_unavailable')
      .values(u.slots.map((s) => ({ teacher_id: id, day: s.day, period: s.period })))
      .execute();
  }
  // Without rules this is an empty set, which closes nothing.
  const closed = new Set(rules?.closed.map((s) => slotOf(s.day, s.period)));

  // Timetable: one class at a time, planned around the weeks of the classes before it.
  const busy = new Map<number, Map<number, string>>();
  const nameOf = new Map(teachers.map((t) => [t.id, t.name]));
  const entries: SeededEntry[] = [];
  for (const c of plan.classes.filter((p) => p.scheduled)) {
    // Order matters: the planned week refers to a course by its index in this array.
    const courses = mappings
      .filter((m) => m.classCode === c.code)
      .map((m) => {
        const id = teacherId.get(m.teacherCode) ?? 0;
        return {
          subject: m.subject,
          teacherId: id,
          teacherName: nameOf.get(id) ?? '',
          lectures: m.count,
          doubles: m.doubles,
        };
      });
    // Asks for a single plan, seeded with an integer from 0 up to 2^31 - 1 drawn from `random`.
    // `busy` holds the lectures of the classes planned so far, so a shared teacher is not booked
    // twice.
    const result = generatePlans(
      { className: c.code, courses, busy, closed, unavailable },
      { count: 1, seed: Math.floor(random() * 2 ** 31) },
    );
    const week = result.ok ? result.plans[0] : undefined;
    // A thrown error leaves the seeding unfinished; when the caller lets it pass, Kysely rolls the
    // transaction back.
    if (!week) throw new Error(`seed: no conflict-free week for ${c.code}`);
    for (const { slot, course } of lecturesOf(week)) {
      const lecture = courses[course] as (typeof courses)[number];
      let booked = busy.get(lecture.teacherId);
      if (!booked) busy.set(lecture.teacherId, (booked = new Map()));
      // Has to happen before the next class is planned, since that run relies on `busy` to see
      // these bookings.
      booked.set(slot, c.code);
      entries.push({
        classId: classId.get(c.code) ?? 0,
        teacherId: lecture.teacherId,
        subject: lecture.subject,
        day: dayOfSlot(slot),
        period: periodOfSlot(slot),
      });
    }
  }
  // Keyed by row id, because the entries carry the class id and not its code.
  const roomOf = new Map(plan.classes.map((c) => [classId.get(c.code), c.room]));
  await inChunks(entries, (chunk) =>
    trx
      .insertInto('timetable_entries')
      .values(
        chunk.map((e) => ({
          college_id,
          class_id: e.classId,
          teacher_id: e.teacherId,
          subject: e.subject,
          subject_id: subjectId.get(e.subject) ?? null,
          day: e.day,
          period: e.period,
          room_number: roomOf.get(e.classId) ?? null,
          created_at: at,
        })),
      )
      .execute(),
  );

  // Groups the inserted students by class row id; a class that got none falls back to an empty
  // list below.
  const studentsOf = new Map<number, number[]>();
  for (const s of studentRows) {
    const list = studentsOf.get(s.class_id);
    if (list) list.push(s.id);
    else studentsOf.set(s.class_id, [s.id]);
  }
  return {
    adminId: admin.id,
    teachers,
    classes: plan.classes.map((p) => {
      const id = classId.get(p.code) ?? 0;
      return { id, code: p.code, plan: p, studentIds: studentsOf.get(id) ?? [] };
    }),
    entries,
  };
}

const MINOR_WORDS = new Set(['and', 'of', 'the', 'to', 'in']);

/** A subject's short code: the initials of its words ("Data Structures" → "DS"), or a one-word
 * name's first four letters ("Algorithms" → "ALGO"). */
export function subjectCode(name: string): string {
  // Minor words go before counting, so "Theory of Computation" gives "TC" and "The Algorithms"
  // counts as one word, "ALGO". Different names can share a code: "Data Structures" and "Digital
  // Systems" both give "DS".
  const words = name.split(/\s+/).filter((w) => w && !MINOR_WORDS.has(w.toLowerCase()));
  if (words.length === 1) return (words[0] ?? '').slice(0, 4).toUpperCase();
  return words
    .map((w) => w[0] ?? '')
    .join('')
    .toUpperCase();
}
