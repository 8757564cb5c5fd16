// The app's ApiService against the real, demo-seeded server: every operation, in node (no
// browser), as the administrator and as teacher T006 (CSE, not on leave, not checked in today —
// the browser journeys use the admin, T001 and T002). Data the test writes stays out of their way:
// class SH-1A (no timetable; generated for, never saved), T006's own records, and new records of its own.
import { addDays, format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ApiFailure, failureText } from '../src/lib/failure';
import { DashboardStats } from '../src/models/dashboard_stats';
import {
  announcementToNotification,
  leaveToNotification,
} from '../src/providers/notification_provider';
import { Teacher, type User } from '../src/models/user';
import { createApiService, type ApiService, type JsonObject } from '../src/services/api_service';
import { asInt } from '../src/services/http';
import { apiUrl, demoPassword } from './browser';
import { newRequestKey } from '../src/lib/request_key';

// ---------- shapes of the records the screens read ----------

type Kind = 'int' | 'number' | 'text' | 'text?' | readonly [Shape];
/**
 * Maps a record's key to the kind of value it must hold. A one-element tuple such as [{ name:
 * 'text' }] stands for a list whose items all follow the inner shape, which makes the two types
 * refer to each other.
 */
type Shape = Readonly<Record<string, Kind>>;

/**
 * One test per simple kind; the nested kind is excluded because misfits handles it by calling
 * itself. The checks do not convert: the text "4" is no int, and 'text?' accepts null but not a
 * missing value.
 */
const fits: Record<Exclude<Kind, readonly [Shape]>, (v: unknown) => boolean> = {
  int: (v) => Number.isInteger(v),
  number: (v) => typeof v === 'number',
  text: (v) => typeof v === 'string',
  'text?': (v) => v === null || typeof v === 'string',
};

/** What in `record` does not fit `shape` (keys must be present; "text?" allows null). */
function misfits(record: unknown, shape: Shape, at = ''): string[] {
  // typeof gives 'object' for null and for arrays too, so both are turned away here before their
  // keys are read.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return [`${at || 'record'}: not an object: ${JSON.stringify(record)}`];
  }
  const values = record as JsonObject;
  // Goes by the keys of the shape, so extra keys in the record pass unnoticed. A missing key reads
  // as undefined, which fits none of the kinds and is reported.
  return Object.entries(shape).flatMap(([key, kind]) => {
    const value = values[key];
    const path = at + key;
    if (typeof kind !== 'string') {
      if (!Array.isArray(value)) return [`${path}: not a list: ${JSON.stringify(value)}`];
      // The path grows with the depth. A substitute whose name is the number 5, first in the list
      // of the third record, is reported as "[2].available_substitutes[0].name: not text: 5". An
      // empty inner list passes.
      return value.flatMap((item, i) => misfits(item, kind[0], `${path}[${i}].`));
    }
    return fits[kind](value) ? [] : [`${path}: not ${kind}: ${JSON.stringify(value)}`];
  });
}

function expectAllFit(records: readonly unknown[], shape: Shape) {
  // An empty list has no misfits and would pass the second check, so at least one record is
  // demanded first. Callers need data on the server for this reason.
  expect(records.length).toBeGreaterThan(0);
  expect(records.flatMap((r, i) => misfits(r, shape, `[${i}].`))).toEqual([]);
}

const departmentShape: Shape = { id: 'int', name: 'text' };
/**
 * Mind the two ids: class_id here is the text code, such as "CSE-3A", while class_id in timetable
 * and lecture records is the number a class holds under id. classByCode leads from the code to the
 * number.
 */
const classShape: Shape = {
  id: 'int',
  class_id: 'text',
  class_name: 'text',
  section: 'text?',
  semester: 'text?',
  department: 'text?',
};
const subjectShape: Shape = { id: 'int', subject_name: 'text' };
const timetableShape: Shape = {
  id: 'int',
  day: 'text',
  period: 'int',
  class_id: 'int',
  teacher_id: 'int',
  subject: 'text',
  teacher_name: 'text',
  room_number: 'text?',
};
const lectureShape: Shape = {
  id: 'int',
  class_id: 'int',
  class_name: 'text',
  semester: 'text?',
  day: 'text',
  period: 'int',
  subject: 'text',
  room_number: 'text?',
};
const leaveShape: Shape = {
  id: 'int',
  status: 'text',
  teacher_name: 'text',
  leave_type: 'text',
  start_date: 'text',
  end_date: 'text',
  reason: 'text?',
  rejection_reason: 'text?',
  created_at: 'text',
};
/**
 * available_substitutes may be empty: the shape then only demands that it is a list.
 */
const substitutionShape: Shape = {
  teacher_name: 'text',
  class_name: 'text',
  subject: 'text',
  period: 'int',
  leave_day: 'text',
  leave_date: 'text',
  room_number: 'text?',
  available_substitutes: [{ name: 'text' }],
};
const announcementShape: Shape = {
  id: 'int',
  type: 'text',
  title: 'text',
  body: 'text',
  created_at: 'text',
  posted_by_name: 'text',
  target: 'text',
};
const studentShape: Shape = { id: 'int', name: 'text', roll_no: 'text?', student_id: 'text?' };
const generationShape: Shape = {
  class_name: 'text',
  subjects: [{ subject_name: 'text', teacher_name: 'text' }],
};
const suggestionSlotShape: Shape = {
  day: 'text',
  period: 'int',
  subject: 'text',
  subject_name: 'text',
  teacher_name: 'text',
};
const mappingShape: Shape = { id: 'int', teacher_id: 'int', lectures_per_week: 'int' };
const summaryShape: Shape = {
  student_id: 'int',
  student_name: 'text',
  subject: 'text',
  percentage: 'number',
  present: 'int',
  total: 'int',
};
const weekShape: Shape = { week_start: 'text', lectures: 'int', marks: 'int', present: 'int' };
const studentFiguresShape: Shape = {
  student_id: 'int',
  name: 'text',
  roll_number: 'text?',
  present: 'int',
  total: 'int',
  absent_streak: 'int',
  last_absent: 'text?',
};
const missingShape: Shape = {
  timetable_id: 'int',
  class_code: 'text',
  period: 'int',
  subject: 'text',
  teacher_name: 'text',
  reason: 'text?',
};
/**
 * Checked against the raw profile answer and also against the toJson() form of the Teachers that
 * getTeachers yields, so both must keep the same keys.
 */
const profileShape: Shape = {
  id: 'int',
  teacher_id: 'text',
  name: 'text',
  email: 'text?',
  phone: 'text?',
  department: 'text?',
  subject: 'text?',
  role: 'text',
};
const dayShape: Shape = { date: 'text', check_in_time: 'text', check_out_time: 'text?' };
const balanceEntryShape: Shape = { total: 'int', used: 'int', remaining: 'int' };

// ---------- sessions ----------

/** Names of the operations the test called, to prove none was left out. */
const exercised = new Set<string>();

function serviceFor(token: string): ApiService {
  const api = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => token });
  // The proxy notes each operation's name as a test reads it from the service, then hands back the
  // real function unchanged. The signed-out, administrator and teacher services all write into the
  // same set, so it does not matter which account made the call.
  return new Proxy(api, {
    get(target, key, receiver) {
      if (typeof key === 'string') exercised.add(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/** The text form a screen would show for the failure; fails the test when there is none. */
async function failure(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    return failureText(error);
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught and
  // returned as if it were the operation's own failure text.
  throw new Error('expected the operation to fail');
}

/**
 * The days lectures can be placed on in these tests; Sunday is left out, and the free-slot search
 * below goes through them in this order.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
/**
 * Uses the machine's local calendar day. The tests compare it with dates the server sets itself,
 * such as the check-in date, so both sides must agree on what today is.
 */
const dateText = (date: Date) => format(date, 'yyyy-MM-dd');
const titles = (records: readonly JsonObject[]) => records.map((r) => r.title);
const idsOf = (records: readonly JsonObject[]) => records.map((r) => r.id);

const signedOut = serviceFor('');
let adminUser: User;
let admin: ApiService;
let teacherUser: User;
let teacher: ApiService;
/** The teacher's token, as screens pass it to the teacher operations. */
let token: string;
/**
 * Carries two ids: me.id is the number that records refer to as teacher_id, and me.teacherId is
 * the sign-in code "T006".
 */
let me: Teacher;
let college: string;
let classes: JsonObject[];
/** Code of a class the teacher has lectures in. */
let teacherClassCode = '';
/**
 * A function, because the it.each tables are built while the tests are being collected, before
 * beforeAll has run. Reading the variable directly there would fix its initial value in the table.
 */
const myClassCode = () => teacherClassCode;

function classByCode(code: string): JsonObject & { id: number } {
  const found = classes.find((c) => c.class_id === code);
  if (!found) throw new Error(`no class ${code}`);
  // Returns a copy whose id is typed as a number, so callers can pass it on without converting it.
  // An unknown code throws at once, naming the code, instead of failing later in some request.
  return { ...found, id: asInt(found.id) };
}

beforeAll(async () => {
  // teacherLogin's diagnostic lines would only clutter the report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The order matters: each login yields the token its service is built with, and the college code
  // from the administrator's account is needed for the reads that follow.
  adminUser = await signedOut.login('admin@demo.school', demoPassword);
  admin = serviceFor(adminUser.accessToken ?? '');
  teacherUser = await signedOut.teacherLogin('T006', demoPassword);
  token = teacherUser.accessToken ?? '';
  // The teacher's screens hold the same account for the plain requests they send.
  teacher = serviceFor(token);
  if (!teacherUser.teacher) throw new Error('teacher sign-in without a teacher record');
  me = teacherUser.teacher;
  college = adminUser.collegeId;
  classes = await admin.getClasses(college);
  // Takes the class from the teacher's own first lecture, since the tests that post to a class
  // need one this teacher belongs to.
  const [lecture] = await teacher.getTeacherTimetable(token);
  teacherClassCode = String(lecture?.class_code);
});

afterAll(() => {
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  it('yields the accounts the shell keeps, each with a working token', async () => {
    expect(adminUser).toMatchObject({
      portal: 'admin',
      collegeId: 'CLG001',
      email: 'admin@demo.school',
      role: 'admin',
    });
    expect(teacherUser).toMatchObject({
      portal: 'teacher',
      collegeId: 'CLG001',
      collegeName: 'CLG001',
      role: 'teacher',
    });
    expect(me).toMatchObject({ teacherId: 'T006', department: 'CSE' });
    expect(adminUser.accessToken).toBeTruthy();
    expect(token).toBeTruthy();
  });

  it('a refused sign-in fails with the server answer after the prefix', async () => {
    const refused = 'Login failed: Invalid credentials';
    expect(await failure(signedOut.login('admin@demo.school', 'not-the-password'))).toBe(refused);
    expect(await failure(signedOut.teacherLogin('T006', 'not-the-password'))).toBe(refused);
  });

  it('logout ends that session only', async () => {
    // Signs in a second time so that there is a session to throw away. Ending the shared token's
    // session would break the teacher tests that follow.
    const session = (await signedOut.teacherLogin('T006', demoPassword)).accessToken ?? '';
    expect(await signedOut.logout(session)).toBe(true);
    expect(await failure(teacher.getTeacherProfile(session))).toBe('Failed to load profile');
    // Ending a session that is already over is answered with false, not with an error. The next
    // line shows that the teacher's other session outlived it.
    expect(await signedOut.logout(session)).toBe(false);
    expect((await teacher.getTeacherProfile(token)).teacher_id).toBe('T006');
  });
});

describe('administration reads', () => {
  // The calls are wrapped in functions that take the college as a parameter, because neither the
  // services nor the class list exist yet when this table is built.
  const reads: [string, (c: string) => Promise<JsonObject[]>, Shape][] = [
    ['getDepartments', (c) => admin.getDepartments(c), departmentShape],
    ['getClasses', (c) => admin.getClasses(c), classShape],
    ['getSubjects', (c) => admin.getSubjects(c), subjectShape],
    ['getTimetable', (c) => admin.getTimetable(c), timetableShape],
    ['getAdminLeaveRequests', (c) => admin.getAdminLeaveRequests(c), leaveShape],
    // T003 is away today and the next two days: some of those are school days.
    ['getSubstitutionRequirements', (c) => admin.getSubstitutionRequirements(c), substitutionShape],
    [
      'getAnnouncements for the admin portal',
      (c) => admin.getAnnouncements(c, 'admin'),
      announcementShape,
    ],
    ['getStudents', (c) => admin.getStudents(c, classByCode('CSE-3A').id), studentShape],
    ['getClassSubjects', () => admin.getClassSubjects(classByCode('CSE-3A').id), mappingShape],
    [
      'getAttendanceSummary',
      (c) => admin.getAttendanceSummary(c, classByCode('CSE-3A').id),
      summaryShape,
    ],
    ['getAttendanceTrend', (c) => admin.getAttendanceTrend(c, classByCode('CSE-3A').id), weekShape],
    [
      'getAttendanceStudents',
      (c) => admin.getAttendanceStudents(c, classByCode('CSE-3A').id),
      studentFiguresShape,
    ],
    // The demo leaves registers of the last school day untaken.
    ['getMissingRegisters', (c) => admin.getMissingRegisters(c), missingShape],
  ];

  it.each(reads)('%s lists records with the keys the screens read', async (_, read, shape) => {
    expectAllFit(await read(college), shape);
  });

  it('getTeachers yields Teachers, the signed-in teacher among them', async () => {
    const teachers = await admin.getTeachers(college);
    // The 20 seeded teachers, and any that journeys run before this one have added.
    expect(teachers.length).toBeGreaterThanOrEqual(20);
    expect(teachers.every((t) => t instanceof Teacher)).toBe(true);
    // Compares the plain JSON forms of the two objects, so the list and the sign-in answer must
    // agree on each field of the same teacher.
    expect(teachers.find((t) => t.teacherId === 'T006')?.toJson()).toEqual(me.toJson());
    // Answers are UTF-8 JSON: names outside ASCII arrive intact.
    expect(teachers.find((t) => t.teacherId === 'T002')?.name).toBe('Prof. José Álvarez');
  });

  it("the administrator's feed is built from the leave requests and the admin-portal notices", async () => {
    // Passed as the fallback time. An item with an unreadable created_at would end up with exactly
    // this moment in 1970, which no real record carries, so the filter below finds it.
    const at = new Date(0);
    const [leaves, notices] = await Promise.all([
      admin.getAdminLeaveRequests(college),
      admin.getAnnouncements(college, 'admin'),
    ]);
    const items = [
      ...leaves.map((r) => leaveToNotification(r, at)),
      ...notices.map((r) => announcementToNotification(r, at)),
    ];
    expect(items.length).toBe(leaves.length + notices.length);
    // Times the feed cannot read would all show as "Just now".
    expect(items.filter((n) => n.createdAt.getTime() === at.getTime())).toEqual([]);
    // The title must end in a dash and the capitalised leave type, as in "… — Casual Leave".
    expect(items.find((n) => n.id === `leave-${String(leaves[0]?.id)}`)?.title).toMatch(
      / — [A-Z]\w* Leave$/,
    );
  });

  it('getDashboardStats yields DashboardStats', async () => {
    const stats = await admin.getDashboardStats(college);
    expect(stats).toBeInstanceOf(DashboardStats);
    expect(stats.teachers).toBeGreaterThan(0);
    expect(stats.recentTimetable?.length).toBeGreaterThan(0);
  });
});

describe('teacher reads', () => {
  // The composer offers these to teachers as well as to administrators.
  it.each<[string, () => Promise<unknown[]>, Shape]>([
    ['getDepartments', () => teacher.getDepartments(college), departmentShape],
    ['getClasses', () => teacher.getClasses(college), classShape],
    [
      'getTeachers',
      async () => (await teacher.getTeachers(college)).map((t) => t.toJson()),
      profileShape,
    ],
  ])('%s answers a teacher too', async (_, read, shape) => {
    expectAllFit(await read(), shape);
  });

  it('getTeacherProfile is the signed-in teacher, readable as a Teacher', async () => {
    const profile = await teacher.getTeacherProfile(token);
    expect(misfits(profile, profileShape)).toEqual([]);
    expect(Teacher.fromJson(profile).toJson()).toEqual(me.toJson());
  });

  it("getTeacherTodaySchedule is today's part of the teacher's week, reshaped", async () => {
    const [today, week] = await Promise.all([
      teacher.getTeacherTodaySchedule(token),
      teacher.getTeacherTimetable(token),
    ]);
    expectAllFit(week, lectureShape);
    // The server's today is the real date; on a Sunday there are no lectures.
    const weekday = format(new Date(), 'EEEE');
    const lectures = week.filter((e) => e.day === weekday);
    // The today answer is rebuilt from the week: two Monday lectures on a Monday must give those
    // two records in the same order, total_lectures 2 and day "Monday". Without lectures the day
    // is an empty text.
    expect(today).toEqual({
      schedule: lectures,
      total_lectures: lectures.length,
      day: lectures.length > 0 ? weekday : '',
    });
  });

  it('getLeaveBalance holds the three balance cards, getUnreadNoticesCount a count', async () => {
    const balance = await teacher.getLeaveBalance(token);
    for (const type of ['casual', 'sick', 'personal']) {
      expect(misfits(balance[type], balanceEntryShape, `${type}.`)).toEqual([]);
    }
    expect(Number.isInteger(await teacher.getUnreadNoticesCount(token))).toBe(true);
  });

  it('an empty token reads as neutral values or fails with the server answer', async () => {
    // The three operations treat a missing session differently: the count falls back to 0, the day
    // record to null, and the balance fails.
    expect(await teacher.getUnreadNoticesCount('')).toBe(0);
    expect(await teacher.getTodayAttendance('')).toBeNull();
    // The pattern allows no opening brace after the prefix, so a raw JSON body shown to the user
    // would fail the test.
    expect(await failure(teacher.getLeaveBalance(''))).toMatch(
      /^Failed to load leave balance: [^{]+$/,
    );
  });
});

describe('day attendance of the teacher', () => {
  it('checks in once a day, then out once', async () => {
    // The test needs a teacher without a record for today. The day record cannot be undone here,
    // so a second run on the same day needs a freshly seeded server.
    expect(await teacher.getTodayAttendance(token)).toBeNull();

    const checkedIn = await teacher.checkIn(token);
    expect(misfits(checkedIn, dayShape)).toEqual([]);
    expect(checkedIn).toMatchObject({ date: dateText(new Date()), check_out_time: null });
    expect(await failure(teacher.checkIn(token))).toBe('Already checked in today');
    // Reading the record back must give exactly what checkIn returned, with the refused second
    // check-in having changed nothing.
    expect(await teacher.getTodayAttendance(token)).toEqual(checkedIn);

    const checkedOut = await teacher.checkOut(token);
    expect(checkedOut).toMatchObject({
      check_in_time: checkedIn.check_in_time,
      check_out_time: expect.any(String),
    });
    expect(await failure(teacher.checkOut(token))).toBe('Already checked out today');
    expect(await teacher.getTodayAttendance(token)).toEqual(checkedOut);
  });
});

describe('leave', () => {
  const day = (offset: number) => addDays(new Date(), offset);
  // Keeps the filed requests by leave type for the later tests in this group, which therefore
  // depend on the filing test having run first.
  const filed = new Map<string, JsonObject>();

  // The two numbers are days from today for the first and last day. The ranges 60–61, 63, 65–66
  // and 68 leave gaps so that they do not overlap, and equal numbers make a leave of one day.
  it.each([
    ['casual', 60, 61],
    ['sick', 63, 63],
    ['personal', 65, 66],
    ['emergency', 68, 68],
  ] as const)('a %s leave request is filed as pending', async (leaveType, from, to) => {
    const leave = await teacher.submitLeaveRequest(token, {
      leaveType,
      startDate: day(from),
      endDate: day(to),
      reason: `Contract ${leaveType} leave`,
    });
    expect(misfits(leave, leaveShape)).toEqual([]);
    expect(leave).toMatchObject({
      status: 'pending',
      leave_type: leaveType,
      start_date: dateText(day(from)),
      end_date: dateText(day(to)),
      reason: `Contract ${leaveType} leave`,
      teacher_name: me.name,
    });
    filed.set(leaveType, leave);
  });

  it('an overlapping request fails with the reason', async () => {
    // Day 61 is the last day of the casual leave filed for 60 to 61. One shared day is enough for
    // a refusal, so both ends of a range count as taken. The sick leave on day 63 is not touched.
    const overlapping = teacher.submitLeaveRequest(token, {
      leaveType: 'sick',
      startDate: day(61),
      endDate: day(62),
      reason: 'Overlapping',
    });
    expect(await failure(overlapping)).toBe(
      `Overlaps your pending leave from ${dateText(day(60))} to ${dateText(day(61))}`,
    );
  });

  it('the administrator approves and rejects once; the teacher sees the decisions', async () => {
    const id = (type: string) => asInt(filed.get(type)?.id);
    expect(idsOf(await admin.getAdminLeaveRequests(college))).toEqual(
      expect.arrayContaining([id('casual'), id('sick')]),
    );
    // Teachers read only their own requests, and cannot decide them.
    const own = await teacher.getAdminLeaveRequests(college);
    // Comparing sets demands that the teacher's own id is present and that no other teacher's is,
    // however many requests there are.
    expect(new Set(own.map((l) => l.teacher_id))).toEqual(new Set([me.id]));
    expect(await teacher.approveLeave(id('personal'))).toBe(false);

    expect(await admin.approveLeave(id('casual'))).toBe(true);
    // The two decisions report a repeat differently: approveLeave returns false, while rejectLeave
    // throws an ApiFailure.
    expect(await admin.approveLeave(id('casual'))).toBe(false);
    expect(await admin.rejectLeave(id('sick'), 'Exams that week')).toBe(true);
    // a decided leave cannot be rejected again: the refusal carries the server's reason
    await expect(admin.rejectLeave(id('sick'), 'Exams that week')).rejects.toThrow(ApiFailure);

    const mine = await teacher.getMyLeaves(token);
    expectAllFit(mine, leaveShape);
    const byId = new Map(mine.map((l) => [l.id, l]));
    expect(byId.get(id('casual'))).toMatchObject({ status: 'approved', rejection_reason: null });
    expect(byId.get(id('sick'))).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Exams that week',
    });
    expect(byId.get(id('personal'))).toMatchObject({ status: 'pending' });

    // A refusal frees the dates for another request.
    const again = await teacher.submitLeaveRequest(token, {
      leaveType: 'sick',
      startDate: day(63),
      endDate: day(63),
      reason: 'Asking again',
    });
    // Day 63 belonged to the sick leave rejected above. Had that one still been pending, this
    // request would have been refused as an overlap.
    expect(again).toMatchObject({ status: 'pending', start_date: dateText(day(63)) });
  });

  it("the teacher's substitution view is scoped to them", async () => {
    const needs = await teacher.getSubstitutionRequirements(college);
    // With no needs the loop does not run and the test passes: it checks who may see a need, not
    // that there is one.
    for (const need of needs) {
      expect(misfits(need, substitutionShape)).toEqual([]);
      const substitutes = need.available_substitutes as JsonObject[];
      const cover = need.cover as JsonObject | null;
      // A need is shown to a teacher for one of three reasons: the lecture is theirs, they are the
      // assigned cover, or they are among those who could take it.
      expect(
        need.teacher_id === me.id ||
          cover?.teacher_id === me.id ||
          substitutes.some((s) => s.id === me.id),
      ).toBe(true);
    }
  });
});

describe('covers', () => {
  // Refusals and empty days only: the cover journey owns the covers it assigns.
  it('an assignment where no need is, an unknown cover and a day without needs', async () => {
    const [lecture] = await admin.getTimetable(college);
    if (!lecture) throw new Error('the demo institute has no timetable');
    // 400 days ahead lies far beyond the leaves filed in this file so far, the last of which is on
    // day 68, so no lecture needs a cover then.
    const far = dateText(addDays(new Date(), 400));
    expect(
      await failure(
        admin.assignCover({
          collegeId: college,
          timetableId: asInt(lecture.id),
          date: far,
          teacherId: me.id,
        }),
      ),
    ).toMatch(/^This lecture needs no cover on /);
    expect(await failure(admin.removeCover(2_000_000))).toBe('Cover not found');
    // A day without needs is a success with two empty lists, not a failure.
    expect(await admin.autoAssignCovers(college, far)).toEqual({ assigned: [], uncovered: [] });
    const mine = await teacher.getTeacherCovers(token);
    expect(Array.isArray(mine)).toBe(true);
    for (const count of await admin.getCoverCounts(college)) {
      expect(misfits(count, { teacher_id: 'int', covers_30d: 'int' })).toEqual([]);
    }
  });
});

describe('announcements', () => {
  it('a notice for one teacher reaches them, not the admin portal; reading it clears the count', async () => {
    // Counts from the present number instead of zero, because seeded notices and those of other
    // journeys may already be unread.
    const before = await teacher.getUnreadNoticesCount(token);
    const title = 'Contract: room change for T006';
    const posted = await admin.postAnnouncement({
      collegeId: college,
      title,
      body: 'Your Monday lectures move to room 305.',
      type: 'urgent',
      target: 'teachers:T006',
    });
    expect(posted).toBe(true);
    expect(await teacher.getUnreadNoticesCount(token)).toBe(before + 1);

    // Fetching the list as the teacher marks the notices as read, which is why the raised count is
    // checked before this call and zero is expected after it.
    const mine = await teacher.getAnnouncements(college, 'teachers');
    expectAllFit(mine, announcementShape);
    expect(titles(mine)).toContain('परीक्षा सूचना – ECE');
    expect(mine.find((a) => a.title === title)).toMatchObject({
      type: 'urgent',
      target: 'teachers:T006',
      body: 'Your Monday lectures move to room 305.',
      posted_by_name: 'Demo Admin',
    });
    expect(await teacher.getUnreadNoticesCount(token)).toBe(0);
    expect(titles(await admin.getAnnouncements(college, 'admin'))).not.toContain(title);
    expect(titles(await admin.getAnnouncements(college, 'teachers'))).toContain(title);
  });

  // Columns: poster, type, target, whether the admin view shows it, and whether T006 sees it. A
  // target joins audiences with a bar, each as group:name, so the third row reaches a class, T006
  // and the administrators. The targets are functions because the class code is known only once
  // beforeAll has run.
  it.each<[string, string, () => string, boolean, boolean]>([
    ['the teacher', 'info', () => 'admin:all', true, false],
    ['the teacher', 'exam', () => `classes:${myClassCode()}`, false, true],
    ['the admin', 'holiday', () => `classes:${myClassCode()}|teachers:T006|admin:all`, true, true],
    ['the admin', 'warning', () => 'teachers:T019', false, false],
  ])(
    '%s posts a %s notice; it reaches the audience its target names',
    async (poster, type, target, toAdmin, toMe) => {
      const author = poster === 'the admin' ? admin : teacher;
      const title = `Contract: ${type} for ${target()}`;
      const posted = await author.postAnnouncement({
        collegeId: college,
        title,
        body: 'Details inside.',
        type,
        target: target(),
      });
      expect(posted).toBe(true);
      const adminView = await admin.getAnnouncements(college, 'admin');
      const myView = await teacher.getAnnouncements(college, 'teachers');
      expect(titles(adminView).includes(title)).toBe(toAdmin);
      expect(titles(myView).includes(title)).toBe(toMe);
      // The 'all' view lists a notice whatever its target. It is the one place among these three
      // where the notice for T019 turns up.
      const everyone = await admin.getAnnouncements(college, 'all');
      expect(everyone.find((a) => a.title === title)).toMatchObject({
        type,
        target: target(),
        posted_by_name: poster === 'the admin' ? 'Demo Admin' : me.name,
      });
    },
  );
});

describe('class attendance', () => {
  it('a roll call is stored, a resubmission replaces it, the summary reflects both', async () => {
    const [lecture] = await teacher.getTeacherTimetable(token);
    if (!lecture) throw new Error('T006 has no lectures');
    const classId = asInt(lecture.class_id);
    const subject = String(lecture.subject);
    const roster = await teacher.getStudents(college, classId);
    expectAllFit(roster, studentShape);
    // Two students are followed: the first one's mark changes between the roll calls, while the
    // second stays present and shows that the others are left as they were.
    const [first, second] = roster.map((s) => asInt(s.id));

    const counts = async () => {
      const summary = await admin.getAttendanceSummary(college, classId);
      expectAllFit(summary, summaryShape);
      // Summary rows are per student and subject, so both must match. A student without a row in
      // this subject counts as 0 of 0, which lets the comparison work before the first roll call.
      const of = (id: number | undefined) => {
        const row = summary.find((r) => r.student_id === id && r.subject === subject);
        return { present: asInt(row?.present ?? 0), total: asInt(row?.total ?? 0) };
      };
      return { first: of(first), second: of(second) };
    };
    // Class, date and period stay the same in each call, so the roll calls concern the same
    // lecture and differ only in the first student's status.
    const rollCallOf = (status: 'present' | 'absent') => ({
      collegeId: college,
      classId,
      teacherId: me.id,
      subject,
      date: dateText(new Date()),
      period: asInt(lecture.period),
      records: roster.map((s, i) => ({
        student_id: asInt(s.id),
        status: i === 0 ? status : 'present',
      })),
    });
    const markFirst = (status: 'present' | 'absent') =>
      teacher.markAttendanceBulk(rollCallOf(status));

    const before = await counts();
    expect(await markFirst('absent')).toBe(true);
    // With 5 of 8 before for the first student and 6 of 8 for the second, the absence gives 5 of 9
    // and 7 of 9. The resubmission then gives 6 of 9 and 7 of 9: the total rises once, not twice.
    expect(await counts()).toEqual({
      first: { present: before.first.present, total: before.first.total + 1 },
      second: { present: before.second.present + 1, total: before.second.total + 1 },
    });
    expect(await markFirst('present')).toBe(true);
    expect(await counts()).toEqual({
      first: { present: before.first.present + 1, total: before.first.total + 1 },
      second: { present: before.second.present + 1, total: before.second.total + 1 },
    });

    // Sent twice with one key (a resend after a lost answer): the server keeps it once.
    const key = newRequestKey();
    expect(await teacher.sendRollCall(rollCallOf('absent'), key)).toEqual({ kind: 'sent' });
    expect(await teacher.sendRollCall(rollCallOf('absent'), key)).toEqual({ kind: 'sent' });
    // The first student is absent again, so the present count drops back to where it started,
    // while the total still stands just one above it.
    expect((await counts()).first).toEqual({
      present: before.first.present,
      total: before.first.total + 1,
    });
  });

  it("a teacher can neither read nor mark a class they don't teach", async () => {
    const other = classByCode('ECE-5A');
    expect(await failure(teacher.getStudents(college, other.id))).toBe('Failed to load students');
    // Read as the administrator, since the teacher is refused the list. With real students in the
    // roll call, the class is what it gets refused for.
    const students = await admin.getStudents(college, other.id);
    const marked = await teacher.markAttendanceBulk({
      collegeId: college,
      classId: other.id,
      teacherId: me.id,
      subject: 'Microprocessors',
      date: dateText(new Date()),
      period: 1,
      records: students.map((s) => ({ student_id: asInt(s.id), status: 'present' })),
    });
    // The two ways of sending report the same refusal differently: markAttendanceBulk gives false,
    // while sendRollCall names the outcome in its kind.
    expect(marked).toBe(false);
    const queued = await teacher.sendRollCall(
      {
        collegeId: college,
        classId: other.id,
        teacherId: me.id,
        subject: 'Microprocessors',
        date: dateText(new Date()),
        period: 1,
        records: students.map((s) => ({ student_id: asInt(s.id), status: 'present' as const })),
      },
      newRequestKey(),
    );
    expect(queued.kind).toBe('refused');
  });
});

describe('class management', () => {
  // The add-class form makes the code from the clock.
  const newClassId = `CLS-${Date.now()}`;

  it('resolveSubjectId finds a subject by its exact name and creates one otherwise', async () => {
    const subjects = await admin.getSubjects(college);
    const existing = subjects.find((s) => s.subject_name === 'Data Structures');
    expect(await admin.resolveSubjectId(college, 'Data Structures')).toBe(existing?.id);

    const created = await admin.resolveSubjectId(college, 'Quantum Computing');
    // The id is missing from the list read beforehand, which shows that the subject is new. The
    // next line shows that asking again finds it instead of making another.
    expect(idsOf(subjects)).not.toContain(created);
    expect(await admin.resolveSubjectId(college, 'Quantum Computing')).toBe(created);
    // Only the exact name matches: another letter case is another subject.
    const variant = await admin.resolveSubjectId(college, 'data structures');
    expect([existing?.id, created]).not.toContain(variant);

    const after = await admin.getSubjects(college);
    // The server made up the short code itself: QUANT is the first five letters of the name in
    // capitals.
    expect(after.find((s) => s.id === created)).toMatchObject({
      subject_name: 'Quantum Computing',
      subject_id: 'QUANT',
    });
  });

  it('maps a subject and its teacher to a class once, and removes the mapping once', async () => {
    const cls = classByCode('SH-1A');
    // Finds the subject made by the test above, or creates it when this test runs alone.
    const subjectId = await admin.resolveSubjectId(college, 'Quantum Computing');
    const mapping = {
      classId: cls.id,
      collegeId: college,
      lecturesPerWeek: 3,
      subjectId,
      teacherId: me.id,
    };
    expect(await admin.addClassSubject(mapping)).toBe(true);
    await expect(admin.addClassSubject(mapping)).rejects.toThrow(
      'Already mapped: Quantum Computing · ',
    );

    // Adding answers with true and no id, so the mapping is looked up by its subject, which is
    // mapped to this class just once.
    const mapped = (await admin.getClassSubjects(cls.id)).find((m) => m.subject_id === subjectId);
    expect(misfits(mapped, mappingShape)).toEqual([]);
    expect(mapped).toMatchObject({ teacher_id: me.id, lectures_per_week: 3, double_periods: 0 });
    const mappingId = asInt(mapped?.id);
    // A double period takes two lectures, so 2 doubles exactly fill the 4 lectures a week. The
    // next request sends only double_periods: 3, which is checked against the stored 4 lectures
    // and refused because it needs 6.
    expect(
      await admin.updateClassSubject(mappingId, { lectures_per_week: 4, double_periods: 2 }),
    ).toMatchObject({ lectures_per_week: 4, double_periods: 2 });
    expect(await failure(admin.updateClassSubject(mappingId, { double_periods: 3 }))).toBe(
      'double_periods: 3 double periods need 6 lectures, but lectures_per_week is 4',
    );
    expect(await admin.removeClassSubject(mappingId)).toBe(true);
    expect(await admin.removeClassSubject(mappingId)).toBe(false);
    expect(idsOf(await admin.getClassSubjects(cls.id))).not.toContain(mappingId);
  });

  it('deletes a student once', async () => {
    const cls = classByCode('SH-1A');
    // Takes the last student of the list. The record is gone for good, so this uses SH-1A, a class
    // the other journeys leave alone.
    const student = (await admin.getStudents(college, cls.id)).at(-1);
    const id = asInt(student?.id);
    expect(await admin.deleteStudent(id)).toBe(true);
    expect(await admin.deleteStudent(id)).toBe(false);
    expect(idsOf(await admin.getStudents(college, cls.id))).not.toContain(id);
  });

  // Each row holds the call, the fields to expect and the text of the second refusal. The class
  // and the teacher name the department made by the first row, so the order of the rows should
  // stay.
  it.each<[string, () => Promise<JsonObject>, JsonObject, string]>([
    [
      'addDepartment',
      () => admin.addDepartment(college, 'Contract Studies'),
      { name: 'Contract Studies', description: '' },
      'A department named "Contract Studies" already exists',
    ],
    [
      'addClass',
      () =>
        admin.addClass({
          classId: newClassId,
          className: 'CS-A',
          collegeId: college,
          department: 'Contract Studies',
          section: 'A',
          semester: '1',
        }),
      { class_id: newClassId, class_name: 'CS-A', section: 'A', semester: '1' },
      `A class with the code "${newClassId}" already exists`,
    ],
    [
      'addTeacher',
      () =>
        admin.addTeacher({
          collegeId: college,
          teacherId: 'T900',
          name: 'Contract Teacher',
          password: 'contract-pass',
          department: 'Contract Studies',
          lecturesPerWeek: 0,
        }),
      { teacher_id: 'T900', name: 'Contract Teacher', phone: null, email: null },
      'A teacher with the Teacher ID "T900" already exists',
    ],
  ])(
    '%s creates the record once, then fails with the reason',
    async (_, create, fields, refused) => {
      const created = await create();
      expect(created).toMatchObject({ id: expect.any(Number), ...fields });
      // Calls the same function again with the same values, so the clash is with the record made
      // just before.
      expect(await failure(create())).toBe(refused);
    },
  );

  it('a teacher the administrator added can sign in', async () => {
    const added = await signedOut.teacherLogin('T900', 'contract-pass');
    // Signs in with the account from the last row of the table above. The 0 lectures a week given
    // there come back as null.
    expect(added.teacher).toMatchObject({ teacherId: 'T900', lecturesPerWeek: null });
  });
});

describe('timetable', () => {
  it('adds a lecture in a free slot, refuses clashes naming them, deletes it once', async () => {
    const cls = classByCode('SH-1A');
    const week = await teacher.getTeacherTimetable(token);
    // Joins day and period into one text, such as "Monday 3", because a Set compares objects by
    // identity and would not recognise an equal slot.
    const busy = new Set(week.map((e) => `${String(e.day)} ${String(e.period)}`));
    // Six days of eight periods make 48 slots, in the order of the week; the first one not busy is
    // used.
    const slots = WEEK.flatMap((d) =>
      [1, 2, 3, 4, 5, 6, 7, 8].map((period) => ({ day: d, period })),
    );
    // The institute's closed slots (the demo's weekly assembly) take no lecture either.
    const closedAnswer = await fetch(`${apiUrl}/settings/closed-slots`, {
      headers: { authorization: `Bearer ${adminUser.accessToken ?? ''}` },
    });
    const closed = ((await closedAnswer.json()) as { slots: { day: string; period: number }[] })
      .slots;
    for (const s of closed) busy.add(`${s.day} ${s.period}`);
    const free = slots.find((s) => !busy.has(`${s.day} ${s.period}`));
    const [taken] = week;
    if (!free || !taken) throw new Error('T006 needs both a free and a taken slot');
    const entry = {
      classId: cls.id,
      collegeId: college,
      ...free,
      subject: 'Engineering Physics',
      teacherId: me.id,
    };

    expect(await admin.addTimetableEntry(entry)).toBe(true);
    // Adding answers with true alone, so the new entry is found by class, day and period, which
    // together can hold one lecture.
    const added = (await admin.getTimetable(college)).find(
      (e) => e.class_id === cls.id && e.day === free.day && e.period === free.period,
    );
    expect(misfits(added, timetableShape)).toEqual([]);
    // No room was sent, and the entry comes back with "TBD".
    expect(added).toMatchObject({
      teacher_id: me.id,
      teacher_name: me.name,
      subject: 'Engineering Physics',
      room_number: 'TBD',
    });
    const addedId = asInt(added?.id);
    expect(idsOf(await teacher.getTeacherTimetable(token))).toContain(addedId);

    const where = (s: JsonObject) => `${String(s.day)}, period ${String(s.period)}`;
    const other = (await admin.getTeachers(college)).find((t) => t.teacherId === 'T020');
    // Another teacher in the same slot, so that only the class can be what clashes. The case below
    // turns it round: T006 in a slot they already teach, for a class that has nothing there.
    expect(await failure(admin.addTimetableEntry({ ...entry, teacherId: other?.id ?? 0 }))).toBe(
      `${String(cls.class_name)} already has Engineering Physics on ${where(free)}`,
    );
    const doubleBooked = { ...entry, day: String(taken.day), period: asInt(taken.period) };
    expect(await failure(admin.addTimetableEntry(doubleBooked))).toBe(
      `${me.name} already teaches ${String(taken.class_name)} on ${where(taken)}`,
    );

    expect(await admin.deleteTimetableEntry(addedId)).toBe(true);
    expect(await failure(admin.deleteTimetableEntry(addedId))).toBe('Timetable entry not found');
    expect(idsOf(await admin.getTimetable(college))).not.toContain(addedId);
  });

  it('generates four plans for a mapped class; an empty plan is refused', async () => {
    const cls = classByCode('SH-1A');
    const result = await admin.generateTimetable(cls.id);
    expect(misfits(result, generationShape)).toEqual([]);
    expect(result.class_name).toBe(cls.class_name);
    // The plans are only read here. Generating does not save, so the class still has no timetable
    // afterwards.
    const suggestions = result.suggestions as unknown[][];
    expect(suggestions).toHaveLength(4);
    for (const plan of suggestions) expectAllFit(plan, suggestionSlotShape);
    expect(await failure(admin.saveTimetableSuggestion([]))).toMatch(/at least one lecture/);
  });

  it('plans the chosen classes at once and saves them in one go', async () => {
    const cls = classByCode('SH-1A');
    // The week as it stood, kept so that the clean-up at the end can put it back.
    const before = (await admin.getTimetable(college)).filter((e) => e.class_id === cls.id);
    const all = await admin.generateAllTimetables([cls.id]);
    expect(all.unplaced).toEqual([]);
    expect(typeof all.seconds).toBe('number');
    const [plan] = all.placed;
    if (!plan) throw new Error('SH-1A is placed');
    expect(plan.class_id).toBe(cls.id);
    expectAllFit(plan.slots, suggestionSlotShape);
    // Handing in the same plan twice makes the class appear twice, and the whole request is
    // refused.
    expect(await failure(admin.saveAllTimetables([plan, plan]))).toMatch(/names a class twice/);
    // The clean-up stands in finally so that a failed expectation does not leave a saved week
    // behind, on which later tests would stumble.
    try {
      expect(await admin.saveAllTimetables([plan])).toEqual({
        saved: [{ class_id: cls.id, lectures: plan.slots.length }],
      });
    } finally {
      // The seeded SH-1A has no saved week: what was saved goes again.
      if (before.length > 0) await admin.saveTimetableSuggestion(before);
      else
        for (const e of await admin.getTimetable(college))
          if (e.class_id === cls.id) await admin.deleteTimetableEntry(e.id);
    }
  });
});

describe('teacher profile', () => {
  it('updateTeacherProfile saves the fields and keeps the session', async () => {
    const profile = await teacher.getTeacherProfile(token);
    // Profile fields can be null while the update takes texts, so anything that is not a text
    // becomes an empty one.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const update = {
      name: text(profile.name),
      email: text(profile.email),
      phone: '+91 90000 00006',
      department: text(profile.department),
      subject: 'Compilers',
    };
    // This changes the phone and the subject on the server, so `me` no longer matches the stored
    // record from here on. The tests that compare with me.toJson() have to stay above.
    const saved = await teacher.updateTeacherProfile(token, update);
    expect(saved).toMatchObject({ ...update, teacher_id: 'T006' });
    expect(await teacher.getTeacherProfile(token)).toEqual(saved);

    // Starts from the valid update and spoils one field, so the e-mail address is the only
    // possible cause of the refusal.
    expect(
      await failure(teacher.updateTeacherProfile(token, { ...update, email: 'not-an-address' })),
    ).toBe('email: must be an e-mail address');
  });

  it('changePassword refuses a wrong current password, then changes it keeping this session', async () => {
    expect(
      await failure(
        teacher.changePassword(token, { oldPassword: 'not-my-password', newPassword: 'another-1' }),
      ),
    ).toBe('Current password is incorrect');

    const changed = { oldPassword: demoPassword, newPassword: 'contract-pass-2' };
    await expect(teacher.changePassword(token, changed)).resolves.toBeUndefined();
    // The session that changed the password goes on working, and the next line shows that a new
    // sign-in takes the new password.
    expect((await teacher.getTeacherProfile(token)).teacher_id).toBe('T006');
    expect((await signedOut.teacherLogin('T006', 'contract-pass-2')).teacher?.id).toBe(me.id);
    // Puts the demo password back, since the other journeys and any later run sign in with it.
    await teacher.changePassword(token, {
      oldPassword: 'contract-pass-2',
      newPassword: demoPassword,
    });
  });
});

describe('editing records', () => {
  // The clock in milliseconds written in base 36, where 1000 becomes "RS". It keeps the names and
  // codes below apart from those of earlier runs on the same server.
  const stamp = Date.now().toString(36).toUpperCase();

  it('edits and deletes a department, class and teacher; a refusal names what holds the record', async () => {
    const department = await admin.addDepartment(college, `Edit Dept ${stamp}`);
    const renamed = await admin.updateDepartment(asInt(department.id), {
      collegeId: college,
      name: `Edited Dept ${stamp}`,
      description: 'renamed',
    });
    expect(renamed).toMatchObject({ name: `Edited Dept ${stamp}`, description: 'renamed' });
    const cls = await admin.addClass({
      classId: `ED-${stamp}`,
      className: 'Edit Class',
      collegeId: college,
      department: `Edited Dept ${stamp}`,
      section: 'E',
      semester: '2',
    });
    const classId = asInt(cls.id);
    // The semester is left out because the two calls below differ in just that value: 4 is
    // accepted, and 13 lies one past the upper limit.
    const edit = {
      classId: `ED-${stamp}`,
      className: 'Edited Class',
      collegeId: college,
      department: `Edited Dept ${stamp}`,
      section: 'E',
    };
    expect(await admin.updateClass(classId, { ...edit, semester: '4' })).toMatchObject({
      class_name: 'Edited Class',
      semester: '4',
    });
    expect(await failure(admin.updateClass(classId, { ...edit, semester: '13' }))).toBe(
      'semester: must be a whole number from 1 to 12',
    );
    // Records are held from below: a department by its classes, a class by its students. The
    // clean-up further down therefore deletes students first, then the class, then the department.
    expect(await failure(admin.deleteDepartment(asInt(department.id)))).toBe(
      `Edited Dept ${stamp} has 1 class`,
    );

    const student = await admin.addStudent(college, classId, { roll_number: '1', name: 'Ira' });
    expect(student).toMatchObject({ roll_no: '1', name: 'Ira', class_id: classId });
    expect(
      await admin.updateStudent(asInt(student.id), college, classId, {
        roll_number: '1',
        name: 'Ira Sen',
        student_id: `ST-${stamp}`,
      }),
    ).toMatchObject({ roll_no: '1', name: 'Ira Sen', student_id: `ST-${stamp}` });
    expect(
      await admin.importStudents(college, classId, [
        { roll_number: '2', name: 'Dev' },
        { roll_number: '3', name: 'Mia' },
      ]),
    ).toBe(2);
    // "Row 1" is the position in the list sent, counted from one, not the roll number. The refused
    // row adds nobody, as the count of 3 students below confirms: Ira, Dev and Mia.
    expect(
      await failure(admin.importStudents(college, classId, [{ roll_number: '2', name: 'X' }])),
    ).toBe('Row 1: roll number 2 is already used in ' + `ED-${stamp}`);
    expect(await failure(admin.deleteClass(classId))).toBe(`ED-${stamp} has 3 students`);
    for (const s of await admin.getStudents(college, classId)) {
      expect(await admin.deleteStudent(asInt(s.id))).toBe(true);
    }
    // These two calls give no result to compare, but a refusal would throw and fail the test.
    await admin.deleteClass(classId);
    await admin.deleteDepartment(asInt(department.id));
    expect((await admin.getDepartments(college)).map((d) => d.id)).not.toContain(department.id);

    const added = await admin.addTeacher({
      collegeId: college,
      teacherId: `TE-${stamp}`,
      name: 'Edit Teacher',
      password: 'contract-pass',
      lecturesPerWeek: 0,
    });
    // The fields sent as null are meant to be empty, and the code stays the same, so just the name
    // and the status change.
    const edited = await admin.updateTeacher(asInt(added.id), {
      collegeId: college,
      teacherId: `TE-${stamp}`,
      name: 'Edited Teacher',
      department: null,
      subject: null,
      email: null,
      phone: null,
      lecturesPerWeek: null,
      status: 'inactive',
    });
    expect(edited).toMatchObject({ name: 'Edited Teacher', status: 'inactive' });
    await admin.deleteTeacher(asInt(added.id));
    expect(await failure(admin.deleteTeacher(asInt(added.id)))).toBe('Teacher not found');
  });

  it("reads a lecture's saved roll call, or null when none was taken", async () => {
    const [lecture] = await teacher.getTeacherTimetable(token);
    const classId = asInt(lecture?.class_id);
    const period = asInt(lecture?.period);
    // On a date this old no roll call was taken, and the answer is null, not a failure.
    expect(await teacher.getLectureRollCall(college, classId, '2000-01-03', period)).toBeNull();
    const roster = await teacher.getStudents(college, classId);
    const today = dateText(new Date());
    // The expected record is written here first, so the test does not depend on the roll calls
    // sent further up. For the same lecture and day it replaces what was stored.
    expect(
      await teacher.markAttendanceBulk({
        collegeId: college,
        classId,
        teacherId: me.id,
        subject: String(lecture?.subject),
        date: today,
        period,
        records: roster.map((s) => ({ student_id: asInt(s.id), status: 'present' })),
      }),
    ).toBe(true);
    const saved = await teacher.getLectureRollCall(college, classId, today, period);
    expect(saved?.records).toHaveLength(roster.length);
    expect(saved?.teacher_name).toBe(me.name);
  });

  it("refuses a wrong current password for the administrator's own account", async () => {
    expect(
      await failure(
        admin.changeAdminPassword({ oldPassword: 'not-it', newPassword: 'whatever-1' }),
      ),
    ).toBe('Current password is incorrect');
  });

  it('withdraws a pending leave request once', async () => {
    const day = new Date();
    // Months count from zero, so this is 9 March two years ahead, well away from the leaves filed
    // further up.
    day.setFullYear(day.getFullYear() + 2, 2, 9);
    const leave = await teacher.submitLeaveRequest(token, {
      leaveType: 'casual',
      startDate: day,
      endDate: day,
      reason: `Withdrawn ${stamp}`,
    });
    // Gives nothing back; a refusal would throw. The second attempt then fails because the request
    // no longer exists.
    await teacher.withdrawLeave(token, asInt(leave.id));
    expect(await failure(teacher.withdrawLeave(token, asInt(leave.id)))).toBe(
      'Leave request not found',
    );
  });
});

describe('week rules', () => {
  it("reads and rewrites the closed slots and a teacher's unavailable times; refuses a slot that holds a lecture", async () => {
    const closed = await admin.getClosedSlots();
    expect(closed).toContainEqual({ day: 'Monday', period: 1 });
    // Saving replaces the whole list, so writing back what was just read tests the write without
    // changing the week.
    expect(await admin.saveClosedSlots(closed)).toEqual(closed);
    const [lecture] = await teacher.getTeacherTimetable(token);
    if (!lecture) throw new Error('T006 needs a lecture');
    // A slot T006 teaches in. It is refused both as a closed slot of the institute and as an
    // unavailable time of the teacher, each with its own message.
    const held = { day: String(lecture.day), period: asInt(lecture.period) };
    await expect(admin.saveClosedSlots([...closed, held])).rejects.toThrow(
      /^Lectures stand in slots to be closed: /,
    );
    const away = await admin.getTeacherUnavailable(me.id);
    expect(await admin.saveTeacherUnavailable(me.id, away)).toEqual(away);
    await expect(admin.saveTeacherUnavailable(me.id, [...away, held])).rejects.toThrow(
      new RegExp(`^${me.name} teaches in slots to be marked unavailable: `),
    );
    // The refused save must have stored nothing, not even the part of the list that was valid.
    expect(await admin.getClosedSlots()).toEqual(closed);
  });
});

describe('after all the writes', () => {
  it('getDashboardStats counts what the lists hold', async () => {
    // These reads may run side by side because nothing is written meanwhile. A write in between
    // could make the figures and the lists disagree.
    const [stats, teachers, timetable, leaves, notices, classList, needs] = await Promise.all([
      admin.getDashboardStats(college),
      admin.getTeachers(college),
      admin.getTimetable(college),
      admin.getAdminLeaveRequests(college),
      admin.getAnnouncements(college, 'all'),
      admin.getClasses(college),
      admin.getSubstitutionRequirements(college),
    ]);
    // Students are listed per class, so the total is the sum over the rosters of all classes.
    const rosters = await Promise.all(
      classList.map((c) => admin.getStudents(college, asInt(c.id))),
    );
    const ofType = (type: string) => notices.filter((a) => a.type === type).length;
    // Both sides are built with the same keys, so a failure shows the wrong figures together. The
    // sum over the departments must equal the number of teachers, so each teacher has to be
    // counted in exactly one of them.
    expect({
      teachers: stats.teachers,
      classes: stats.classes,
      students: stats.students,
      timetableEntries: stats.timetableEntries,
      pendingLeaves: stats.pendingLeaves,
      activeSubstitutions: stats.activeSubstitutions,
      announcements: stats.announcements,
      exams: stats.exams,
      holidays: stats.holidays,
      byDepartment: [...stats.departmentBreakdown.values()].reduce((a, b) => a + b, 0),
    }).toEqual({
      teachers: teachers.length,
      classes: classList.length,
      students: rosters.reduce((n, r) => n + r.length, 0),
      timetableEntries: timetable.length,
      pendingLeaves: leaves.filter((l) => l.status === 'pending').length,
      activeSubstitutions: needs.length,
      announcements: notices.length,
      exams: ofType('exam'),
      holidays: ofType('holiday'),
      byDepartment: teachers.length,
    });
  });

  it('every ApiService operation was called against the server', () => {
    // Listing the keys does not pass through the proxy's get, so this line marks nothing as
    // called. The set is filled by the tests above: run alone, this test fails, and a new
    // operation in the service fails it until some test uses it.
    const operations = Object.keys(signedOut).filter((name) => name !== 'authHeaders');
    expect(operations.filter((name) => !exercised.has(name))).toEqual([]);
  });
});
