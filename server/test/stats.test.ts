/*
 * Checks the figures that GET /stats/enhanced answers: first on a large fixed data set, then on an
 * institute with no data, then as data changes. The setup writes rows for two institutes with the
 * clock held on one Wednesday, and the expected totals are counted by hand from those rows, so
 * changing one row can change several figures. The tests of the first group share that app; the
 * empty institute adds only rows of its own, which leaves the main totals alone. The last group
 * builds its own app, since it writes data and moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import type { NewTimetableEntry } from '../src/db/schema.js';
import {
  adminToken,
  authed,
  classIdOf,
  makeTestApp,
  MAIN,
  OTHER,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

/** A Wednesday. */
const TODAY = '2026-03-04';

let app: AppInstance;
let admin: string;

/**
 * Turns a sequence number into a creation time, so that a row added later also sorts later.
 * Seconds past 59 roll over: 61 becomes 00:01:01 on 10 January 2026.
 */
const at = (n: number) => new Date(Date.UTC(2026, 0, 10, 0, 0, n)).toISOString();

beforeAll(async () => {
  app = await makeTestApp({ now: () => new Date(`${TODAY}T09:00:00Z`) });
  admin = await adminToken(app);
  // The names are bound by position, so they must keep the order of the lookups. The codes CSE-3A
  // and T001 exist in both institutes, which is why the other institute's id has to be passed for
  // its class and teacher.
  const [cse, ece, otherClass, asha, vikram, meera, otherTeacher] = await Promise.all([
    classIdOf(app, 'CSE-3A'),
    classIdOf(app, 'ECE-5B'),
    classIdOf(app, 'CSE-3A', OTHER.collegeId),
    teacherIdOf(app, 'T001'),
    teacherIdOf(app, 'T002'),
    teacherIdOf(app, 'T003'),
    teacherIdOf(app, 'T001', OTHER.collegeId),
  ]);
  // Asha's limit is 16; Vikram has none (20 applies); Meera's 0 also means none.
  await app.db
    .updateTable('teachers')
    .set({ lectures_per_week: null })
    .where('id', '=', vikram)
    .execute();
  await app.db
    .updateTable('teachers')
    .set({ lectures_per_week: 0 })
    .where('id', '=', meera)
    .execute();

  const entries: NewTimetableEntry[] = [];
  // Appends one lecture to `entries`. The list's length before the push gives both the subject and
  // the creation time, so the order of the calls below decides which lecture is newest: the first
  // is S0, the last one of the main institute S61.
  const add = (
    class_id: number,
    teacher_id: number,
    day: string,
    period: number,
    room: string | null = null,
    college_id: string = MAIN.collegeId,
  ) =>
    entries.push({
      college_id,
      class_id,
      teacher_id,
      subject: `S${entries.length}`,
      subject_id: null,
      day,
      period,
      room_number: room,
      created_at: at(entries.length),
    });
  // Fills eight periods of a day before going on to the next day. Vikram's last of 20 has i = 19,
  // which gives days[2], Friday, and period 4. The three calls below pass enough days, so none of
  // them reaches the Saturday fallback.
  const fill = (class_id: number, teacher_id: number, days: string[], lectures: number) => {
    for (let i = 0; i < lectures; i++)
      add(class_id, teacher_id, days[Math.floor(i / 8)] ?? 'Saturday', (i % 8) + 1);
  };
  fill(cse, asha, ['Monday', 'Tuesday'], 16); // 16 of 16
  fill(cse, vikram, ['Wednesday', 'Thursday', 'Friday'], 20); // exactly at the default limit
  fill(ece, meera, ['Tuesday', 'Wednesday', 'Thursday'], 21); // one over the default limit
  // These five bring the main institute to 16 + 20 + 21 + 5 = 62 lectures. R101 appears twice and
  // R102 once, so the expected count of 2 rooms holds only if repeats are merged and null, 'TBD'
  // and empty rooms are left out.
  add(ece, asha, 'Saturday', 1, 'R101'); // Asha's 17th lecture
  add(ece, meera, 'Friday', 1, 'R101');
  add(ece, meera, 'Friday', 2, 'R102');
  add(ece, meera, 'Friday', 3, 'TBD');
  add(ece, meera, 'Friday', 4, '');
  add(otherClass, otherTeacher, 'Monday', 1, 'X1', OTHER.collegeId);
  await app.db.insertInto('timetable_entries').values(entries).execute();

  // Builds a row for direct insertion, so any status and dates can be set without filing and
  // deciding a request.
  const leave = (
    teacher_id: number,
    status: string,
    start_date: string,
    end_date: string,
    college_id: string = MAIN.collegeId,
  ) => ({
    college_id,
    teacher_id,
    leave_type: 'casual',
    start_date,
    end_date,
    reason: null,
    status,
    rejection_reason: null,
    created_at: at(0),
    decided_at: null,
    decided_by: null,
  });
  // Two of the three pending rows belong to the main institute. Meera has 8 lectures on Tuesdays,
  // so her leave that ended on Tuesday 3 March would add 8 to the substitutions if past days
  // counted.
  await app.db
    .insertInto('leave_requests')
    .values([
      leave(asha, 'pending', '2026-03-10', '2026-03-11'),
      leave(meera, 'pending', '2026-03-12', '2026-03-12'),
      leave(vikram, 'approved', '2026-03-03', '2026-03-05'), // in force today, a Wednesday
      leave(meera, 'approved', '2026-03-02', '2026-03-03'), // ended yesterday
      leave(asha, 'rejected', '2026-03-04', '2026-03-04'),
      leave(otherTeacher, 'pending', '2026-03-04', '2026-03-04', OTHER.collegeId),
    ])
    .execute();

  const note = (type: string, is_active = 1) => ({
    college_id: MAIN.collegeId,
    title: type,
    body: 'x',
    type,
    target: 'all',
    posted_by_kind: null,
    posted_by_id: null,
    posted_by_name: null,
    is_active,
    created_at: at(0),
  });
  // Four rows, one of them inactive: 3 announcements and 1 exam are expected, so the inactive exam
  // must count in neither figure.
  await app.db
    .insertInto('announcements')
    .values([note('info'), note('exam'), note('holiday'), note('exam', 0)])
    .execute();

  // A teacher without a department, added the way the app adds one.
  const added = await app.inject({
    method: 'POST',
    url: '/teachers',
    headers: authed(admin),
    payload: {
      teacher_id: 'T004',
      college_id: MAIN.collegeId,
      name: 'New Hire',
      password: 'welcome-1',
      department: null,
      subject: null,
      email: null,
      phone: null,
      lectures_per_week: 0,
    },
  });
  expect(added.statusCode).toBe(201);
});
afterAll(() => app.close());

describe('GET /stats/enhanced', () => {
  it('answers the real figures of the institute', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/stats/enhanced?college_id=${MAIN.collegeId}`,
      headers: authed(admin),
    });
    expect(res.statusCode).toBe(200);
    const stats = res.json();
    expect(stats).toMatchObject({
      teachers: 4,
      classes: 2,
      students: 6,
      timetable_entries: 62,
      pending_leaves: 2,
      // Vikram is away today and tomorrow: 8 lectures on Wednesday, 8 on Thursday.
      active_substitutions: 16,
      // The database refuses a teacher's second lecture in a slot.
      conflicts: 0,
      exams: 1,
      announcements: 3,
      holidays: 1,
      rooms: 2,
      department_breakdown: { CSE: 2, ECE: 1, Unassigned: 1 },
    });
    // An exact list: Vikram, with 20 of 20, must be missing, so a teacher counts only when above
    // the limit. Meera's stored 0 is reported as the 20 that applied.
    expect(stats.overloaded_teachers).toEqual([
      { id: expect.any(Number), teacher_id: 'T003', name: 'Meera Nair', assigned: 25, max: 20 },
      { id: expect.any(Number), teacher_id: 'T001', name: 'Asha Rao', assigned: 17, max: 16 },
    ]);
  });

  it('counts the same lectures needing cover as the list of substitution needs', async () => {
    const [stats, needs] = await Promise.all(
      ['/stats/enhanced', '/admin/substitution-requirements'].map((url) =>
        app.inject({ method: 'GET', url, headers: authed(admin) }),
      ),
    );
    // Without this check two failed answers could pass: if neither error body held the compared
    // value, undefined would equal undefined.
    expect(needs?.statusCode).toBe(200);
    expect(stats?.json().active_substitutions).toBe(needs?.json().length);
  });

  it('lists the latest timetable entries first, with class and teacher names', async () => {
    const res = await app.inject({ method: 'GET', url: '/stats/enhanced', headers: authed(admin) });
    const recent = res.json().recent_timetable;
    // S62 has the latest creation time of all but belongs to the other institute, so this list
    // must start at S61.
    expect(recent).toHaveLength(5);
    expect(recent[0]).toEqual({
      id: expect.any(Number),
      class: 'ECE 5th Semester (B)',
      class_id: expect.any(Number),
      teacher: 'Meera Nair',
      teacher_id: expect.any(Number),
      subject: 'S61',
      day: 'Friday',
      period: 4,
      room_number: '',
    });
    expect(recent.map((e: { subject: string }) => e.subject)).toEqual([
      'S61',
      'S60',
      'S59',
      'S58',
      'S57',
    ]);
  });

  it('answers zeros and empty lists for an institute with nothing in it', async () => {
    await app.db
      .insertInto('colleges')
      .values({ college_id: 'EMPTY', name: 'Empty', created_at: at(0) })
      .execute();
    // The new admin gets a copy of the main admin's password hash, so the sign-in helper works
    // with its usual password and only the e-mail has to differ.
    await app.db
      .insertInto('admins')
      .values({
        college_id: 'EMPTY',
        email: 'admin@empty.school',
        name: 'E',
        password_hash: (
          await app.db
            .selectFrom('admins')
            .select('password_hash')
            .where('email', '=', MAIN.adminEmail)
            .executeTakeFirstOrThrow()
        ).password_hash,
        created_at: at(0),
      })
      .execute();
    const token = await adminToken(app, { email: 'admin@empty.school' });
    const res = await app.inject({
      method: 'GET',
      url: '/stats/enhanced?college_id=EMPTY',
      headers: authed(token),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      teachers: 0,
      classes: 0,
      students: 0,
      timetable_entries: 0,
      pending_leaves: 0,
      active_substitutions: 0,
      conflicts: 0,
      exams: 0,
      announcements: 0,
      holidays: 0,
      rooms: 0,
      department_breakdown: {},
      overloaded_teachers: [],
      recent_timetable: [],
    });
  });
});

describe('GET /stats/enhanced between writes', () => {
  it('reflects every write and the change of date at once', async () => {
    // The app reads its clock through the closure below, so assigning `now` later moves this app
    // to another day.
    let now = new Date('2026-03-04T09:00:00Z'); // a Wednesday
    const fresh = await makeTestApp({ now: () => now });
    try {
      const admin = await adminToken(fresh);
      const teacher = await teacherToken(fresh, 'T001');
      const [cse, asha] = await Promise.all([
        classIdOf(fresh, 'CSE-3A'),
        teacherIdOf(fresh, 'T001'),
      ]);
      const stats = async () => {
        const res = await fresh.inject({
          method: 'GET',
          url: '/stats/enhanced',
          headers: authed(admin),
        });
        expect(res.statusCode).toBe(200);
        return res.json();
      };
      const send = async (method: 'POST' | 'PATCH', url: string, token: string, payload = {}) => {
        const res = await fresh.inject({ method, url, headers: authed(token), payload });
        expect(res.statusCode, res.body).toBeLessThan(300);
        return res.json();
      };
      // Narrows the answer to the figures these writes touch. Others, such as classes and
      // teachers, are not zero even in a fresh test app.
      const figures = (s: Record<string, number>) => ({
        timetable_entries: s.timetable_entries,
        pending_leaves: s.pending_leaves,
        active_substitutions: s.active_substitutions,
        announcements: s.announcements,
        exams: s.exams,
      });

      const zero = {
        timetable_entries: 0,
        pending_leaves: 0,
        active_substitutions: 0,
        announcements: 0,
        exams: 0,
      };
      expect(figures(await stats())).toEqual(zero);

      await send('POST', '/timetable', admin, {
        class_id: cse,
        teacher_id: asha,
        subject: 'Data Structures',
        day: 'Thursday',
        period: 1,
      });
      expect(figures(await stats())).toEqual({ ...zero, timetable_entries: 1 });

      const leave = await send('POST', '/api/teacher/leaves', teacher, {
        leave_type: 'casual',
        start_date: '2026-03-05',
        end_date: '2026-03-05',
      });
      expect(figures(await stats())).toEqual({ ...zero, timetable_entries: 1, pending_leaves: 1 });

      // Approval moves the request from one figure to the other: pending falls back to 0, and the
      // one lecture on Thursday 5 March now needs cover.
      await send('PATCH', `/admin/leave-requests/${leave.id}/approve`, admin);
      const approved = { ...zero, timetable_entries: 1, active_substitutions: 1 };
      expect(figures(await stats())).toEqual(approved);

      await send('POST', '/announcements', admin, { title: 'Mid-terms', body: 'x', type: 'exam' });
      const posted = { ...approved, announcements: 1, exams: 1 };
      expect(figures(await stats())).toEqual(posted);

      // Nothing written, but the leave lies in the past from Friday on.
      now = new Date('2026-03-06T09:00:00Z');
      expect(figures(await stats())).toEqual({ ...posted, active_substitutions: 0 });
    } finally {
      await fresh.close();
    }
  });
});
