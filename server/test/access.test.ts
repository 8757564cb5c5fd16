/*
 * Drives one in-memory app through HTTP requests and checks the status codes and error bodies that
 * come back. A setup step fills the shared ids and tokens once. A table of routes is then called
 * by four kinds of caller, and a list of malformed or unknown inputs is sent as the admin. Both
 * tables run against the same database, so a row sees what earlier rows created, edited or
 * deleted. The order of rows and of callers is therefore part of the test: edits come before the
 * deletion of the same record, and the admin calls last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  classIdOf,
  makeTestApp,
  MAIN,
  otherAdminToken,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

/**
 * 'none' sends no Authorization header at all, which is why it has no entry in `tokens`.
 */
type Caller = 'none' | 'teacher' | 'otherAdmin' | 'admin';

/**
 * Assigned in `beforeAll`, so these values exist while tests run but not while the tables below
 * are being built.
 */
let app: AppInstance;
const tokens: Record<Exclude<Caller, 'none'>, string> = { teacher: '', otherAdmin: '', admin: '' };
let cse: number;
let asha: number;
let signals: number;
let spareMapping: number;
let spareStudent: number;
let pupil: number;
/** Records made to be edited, then deleted. */
const spare = { department: 0, cls: 0, teacher: 0, leave: 0 };

/**
 * One fixed creation time for all inserted rows, earlier than the clock the app is given.
 */
const at = '2026-01-06T00:00:00.000Z';

// Runs once for both describe blocks, not before each test: a record deleted by one row stays
// deleted for the rest of the run.
beforeAll(async () => {
  // The clock stands still on 2026-03-04, the same day the attendance rows use, so their outcome
  // does not depend on when the suite runs.
  app = await makeTestApp({ now: () => new Date('2026-03-04T10:00:00Z') });
  // Destructures straight into the token fields; the order on the left must match the order of the
  // promises.
  [tokens.teacher, tokens.otherAdmin, tokens.admin] = await Promise.all([
    teacherToken(app, 'T001'),
    otherAdminToken(app),
    adminToken(app),
  ]);
  [cse, asha] = await Promise.all([classIdOf(app, 'CSE-3A'), teacherIdOf(app, 'T001')]);
  const subjects = await app.db
    .selectFrom('subjects')
    .select(['id', 'subject_name'])
    .where('college_id', '=', MAIN.collegeId)
    .execute();
  // An unknown name gives 0 instead of throwing, so a misspelt subject is not reported here but
  // shows up later, where the id is used.
  const idOf = (name: string) => subjects.find((s) => s.subject_name === name)?.id ?? 0;
  signals = idOf('Signals');
  // Asha teaches CSE-3A; a second mapping and a spare student exist to be deleted.
  const mappings = await app.db
    .insertInto('class_subjects')
    .values([
      {
        college_id: MAIN.collegeId,
        class_id: cse,
        subject_id: idOf('Data Structures'),
        teacher_id: asha,
        lectures_per_week: 4,
        created_at: at,
      },
      {
        college_id: MAIN.collegeId,
        class_id: cse,
        subject_id: idOf('Operating Systems'),
        teacher_id: asha,
        lectures_per_week: 3,
        created_at: at,
      },
    ])
    .returning('id')
    .execute();
  // Takes the second returned id, the Operating Systems mapping. The Data Structures one must
  // stay, as the attendance row records a lecture of that subject for Asha.
  spareMapping = mappings[1]?.id ?? 0;
  // Roll number 99 is the one the PUT row sends back, so that edit changes the name while the
  // student keeps their own number.
  const student = await app.db
    .insertInto('students')
    .values({
      college_id: MAIN.collegeId,
      class_id: cse,
      roll_no: '99',
      name: 'Spare',
      student_id: null,
      email: null,
      phone: null,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  spareStudent = student.id;
  spare.department = (
    await app.db
      .insertInto('departments')
      .values({ college_id: MAIN.collegeId, name: 'Spare', description: '', created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // This setup attaches no students or mappings to the class, so its DELETE row tests access
  // without dependent records coming into play.
  spare.cls = (
    await app.db
      .insertInto('classes')
      .values({
        college_id: MAIN.collegeId,
        class_id: 'SPARE',
        class_name: 'Spare',
        section: null,
        semester: null,
        department: null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  spare.teacher = (
    await app.db
      .insertInto('teachers')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: 'T-SPARE',
        name: 'Spare Teacher',
        email: null,
        phone: null,
        department: null,
        subject: null,
        lectures_per_week: null,
        password_hash: 'x',
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Belongs to Asha, who is T001, the teacher whose token is used: the leave row expects success
  // for its owner and 403 for both admins.
  spare.leave = (
    await app.db
      .insertInto('leave_requests')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: asha,
        leave_type: 'casual',
        start_date: '2026-04-01',
        end_date: '2026-04-01',
        reason: null,
        rejection_reason: null,
        created_at: at,
        decided_at: null,
        decided_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Picks the lowest id so as to get a student older than the spare one, who sits in the same
  // class. The spare is deleted by its own row before the attendance row marks this pupil present.
  pupil = (
    await app.db
      .selectFrom('students')
      .select('id')
      .where('class_id', '=', cse)
      .orderBy('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => app.close());

const C = MAIN.collegeId;

interface Row {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function because the table is built when the module loads, before `beforeAll` has run. A
   * plain string would freeze `spare.department` at 0 and `cse` at undefined.
   */
  url: () => string;
  /**
   * Called anew for each request, so each caller sends a body of its own; left out for routes that
   * take none.
   */
  body?: () => object;
  /** Expected status for: no token, teacher T001, admin of another institute, admin. */
  expect: [number, number, number, number];
}

let unique = 0;
/**
 * Gives each request a fresh suffix, even one that will be refused. In a full run the four callers
 * of POST /departments send Dept 1 to Dept 4, and the admin creates Dept 4.
 */
const next = () => `${++unique}`;

/**
 * Rows run in the order written. The PUT row of a spare record has to stand above its DELETE row,
 * or the admin's edit would find nothing to change.
 */
const matrix: Record<string, Row> = {
  'GET /departments': {
    method: 'GET',
    url: () => `/departments?college_id=${C}`,
    expect: [401, 200, 403, 200],
  },
  'POST /departments': {
    method: 'POST',
    url: () => '/departments',
    body: () => ({ college_id: C, name: `Dept ${next()}`, description: '' }),
    expect: [401, 403, 403, 201],
  },
  'PUT /departments/:id': {
    method: 'PUT',
    url: () => `/departments/${spare.department}`,
    // The body names the institute, and the other admin is expected to get 403. The DELETE below
    // carries just an id, and there a foreign record is answered with 404, as if it did not exist.
    body: () => ({ college_id: C, name: `Dept ${next()}`, description: '' }),
    expect: [401, 403, 403, 200],
  },
  'DELETE /departments/:id': {
    method: 'DELETE',
    url: () => `/departments/${spare.department}`,
    expect: [401, 403, 404, 200],
  },
  'GET /classes': {
    method: 'GET',
    url: () => `/classes?college_id=${C}`,
    expect: [401, 200, 403, 200],
  },
  'POST /classes': {
    method: 'POST',
    url: () => '/classes',
    body: () => ({
      class_id: `CLS-${next()}`,
      college_id: C,
      class_name: 'X',
      section: 'A',
      semester: '1',
      department: 'CSE',
    }),
    expect: [401, 403, 403, 201],
  },
  'PUT /classes/:id': {
    method: 'PUT',
    url: () => `/classes/${spare.cls}`,
    // Sends the semester as a number where the POST row sends text, and leaves out section and
    // department; the route is expected to accept this too.
    body: () => ({ class_id: `CLS-${next()}`, college_id: C, class_name: 'Y', semester: 2 }),
    expect: [401, 403, 403, 200],
  },
  'DELETE /classes/:id': {
    method: 'DELETE',
    url: () => `/classes/${spare.cls}`,
    expect: [401, 403, 404, 200],
  },
  'GET /teachers': {
    method: 'GET',
    url: () => `/teachers?college_id=${C}`,
    expect: [401, 200, 403, 200],
  },
  'POST /teachers': {
    method: 'POST',
    url: () => '/teachers',
    // A weekly load of 0 is valid for a teacher, whereas a class mapping with 0 lectures is among
    // the refused inputs further down.
    body: () => ({
      teacher_id: `TX${next()}`,
      college_id: C,
      name: 'New',
      password: 'secret-1',
      department: null,
      subject: null,
      email: null,
      phone: null,
      lectures_per_week: 0,
    }),
    expect: [401, 403, 403, 201],
  },
  'PUT /teachers/:id': {
    method: 'PUT',
    url: () => `/teachers/${spare.teacher}`,
    body: () => ({ teacher_id: `TX${next()}`, college_id: C, name: 'Edited', status: 'inactive' }),
    expect: [401, 403, 403, 200],
  },
  'DELETE /teachers/:id': {
    method: 'DELETE',
    url: () => `/teachers/${spare.teacher}`,
    expect: [401, 403, 404, 200],
  },
  'GET /subjects': {
    method: 'GET',
    // Unlike departments, classes and teachers, the subject list is closed to teachers.
    url: () => `/subjects?college_id=${C}`,
    expect: [401, 403, 403, 200],
  },
  'POST /subjects': {
    method: 'POST',
    url: () => '/subjects',
    body: () => ({ subject_name: `Subject ${next()}`, subject_id: 'SUBJE', college_id: C }),
    expect: [401, 403, 403, 201],
  },
  'GET /class-subjects/:classId': {
    method: 'GET',
    // No institute appears in the URL, so the other admin gets 404 for the class rather than the
    // 403 of the routes that take `college_id`.
    url: () => `/class-subjects/${cse}`,
    expect: [401, 200, 404, 200],
  },
  'POST /class-subjects': {
    method: 'POST',
    url: () => '/class-subjects',
    // Signals is the one looked-up subject that setup did not map to the class, so the admin's
    // request creates a new mapping.
    body: () => ({
      college_id: C,
      class_id: cse,
      subject_id: signals,
      teacher_id: asha,
      lectures_per_week: 2,
    }),
    expect: [401, 403, 403, 201],
  },
  'DELETE /class-subjects/:id': {
    method: 'DELETE',
    url: () => `/class-subjects/${spareMapping}`,
    expect: [401, 403, 404, 200],
  },
  'GET /students': {
    method: 'GET',
    url: () => `/students?college_id=${C}&class_id=${cse}`,
    expect: [401, 200, 403, 200],
  },
  'POST /students': {
    method: 'POST',
    url: () => '/students',
    body: () => ({ college_id: C, class_id: cse, roll_number: `N${next()}`, name: 'New' }),
    expect: [401, 403, 403, 201],
  },
  'POST /students/import': {
    method: 'POST',
    url: () => '/students/import',
    body: () => ({
      college_id: C,
      class_id: cse,
      rows: [{ roll_number: `I${next()}`, name: 'I' }],
    }),
    expect: [401, 403, 403, 201],
  },
  'PUT /students/:id': {
    method: 'PUT',
    url: () => `/students/${spareStudent}`,
    body: () => ({ college_id: C, class_id: cse, roll_number: '99', name: 'Spare Edited' }),
    expect: [401, 403, 403, 200],
  },
  'DELETE /students/:id': {
    method: 'DELETE',
    url: () => `/students/${spareStudent}`,
    expect: [401, 403, 404, 200],
  },
  'GET /stats/enhanced': {
    method: 'GET',
    url: () => `/stats/enhanced?college_id=${C}`,
    expect: [401, 403, 403, 200],
  },
  'POST /attendance/bulk': {
    method: 'POST',
    url: () => '/attendance/bulk',
    // Teacher and admin save the same lecture one after the other and both expect 201, so a second
    // save of a period must not be answered as a conflict.
    body: () => ({
      college_id: C,
      class_id: cse,
      teacher_id: asha,
      subject: 'Data Structures',
      date: '2026-03-04',
      period: 1,
      records: [{ student_id: pupil, status: 'present' }],
    }),
    expect: [401, 201, 403, 201],
  },
  'GET /attendance/lecture': {
    method: 'GET',
    // Asks for the same class, date and period that the bulk row above has just saved.
    url: () => `/attendance/lecture?college_id=${C}&class_id=${cse}&date=2026-03-04&period=1`,
    expect: [401, 200, 403, 200],
  },
  'POST /change-password': {
    method: 'POST',
    url: () => '/change-password',
    // The old password is wrong on purpose: 400 shows that both admins got past the access check,
    // while the teacher is stopped with 403. The refused change also leaves the admin's password
    // as it was for later tests.
    body: () => ({ old_password: 'not-the-password', new_password: 'another-1' }),
    expect: [401, 403, 400, 400],
  },
  'DELETE /api/teacher/leaves/:id': {
    method: 'DELETE',
    // The teacher calls second, so both admins come after the successful call and must still get
    // 403, not 404.
    url: () => `/api/teacher/leaves/${spare.leave}`,
    expect: [401, 200, 403, 403],
  },
  'GET /attendance/summary': {
    method: 'GET',
    url: () => `/attendance/summary?college_id=${C}&class_id=${cse}`,
    expect: [401, 403, 403, 200],
  },
};

/**
 * Must keep the order of the `expect` tuple, since statuses are compared by position. With the
 * admin last, a DELETE row still has its record when the first three callers are refused: [401,
 * 403, 404, 200].
 */
const CALLERS: Caller[] = ['none', 'teacher', 'otherAdmin', 'admin'];

describe('who may call what', () => {
  // One test per route, titled by its key. The four requests are awaited in turn, never sent in
  // parallel, because the later ones depend on the state the earlier ones leave.
  it.each(Object.entries(matrix))('%s', async (_name, row) => {
    const seen: number[] = [];
    for (const caller of CALLERS) {
      const res = await app.inject({
        method: row.method,
        url: row.url(),
        headers: caller === 'none' ? {} : authed(tokens[caller]),
        ...(row.body ? { payload: row.body() } : {}),
      });
      seen.push(res.statusCode);
      // Refusals must carry a readable JSON reason as well; `res.json()` throws if the body is not
      // JSON, which fails the test too.
      if (res.statusCode >= 400) expect(typeof res.json().detail).toBe('string');
    }
    // Compared after the loop as a whole, so a failure shows the statuses of all four callers at
    // once.
    expect(seen).toEqual(row.expect);
  });

  it('refuses an unknown or malformed token with 401', async () => {
    // Three ways to fail: the right scheme with a bad token, another scheme, and the right scheme
    // with nothing after it. All must give the very same body, so the answer does not tell them
    // apart.
    for (const authorization of ['Bearer not-a-token', 'Basic abc', 'Bearer ']) {
      const res = await app.inject({ method: 'GET', url: '/classes', headers: { authorization } });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ detail: 'Not authenticated' });
    }
  });

  it('checks the token before it reads the body', async () => {
    // The numeric class name is invalid as well, so a 401 instead of a 422 proves which check
    // comes first.
    const res = await app.inject({ method: 'POST', url: '/classes', payload: { class_name: 5 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('bad input never reaches a 500', () => {
  const long = 'x'.repeat(10_000);
  // Label, method, URL, payload, expected status and an optional content type. Objects and lists
  // are sent as JSON; strings go out as they are, which is how the broken JSON and the bare null
  // get through unchanged. Malformed values expect 422, well-formed ids that match nothing 404,
  // and unreadable bodies 400. The 49 weekly lectures are one more than the 48 slots of the week.
  const cases: [string, 'GET' | 'POST' | 'DELETE', string, unknown, number, string?][] = [
    ['an empty department body', 'POST', '/departments', {}, 422],
    ['a huge department name', 'POST', '/departments', { name: long }, 422],
    ['a numeric department name', 'POST', '/departments', { name: 123 }, 422],
    ['a JSON list as a body', 'POST', '/classes', [], 422],
    ['JSON null as a body', 'POST', '/classes', 'null', 422, 'application/json'],
    ['malformed JSON', 'POST', '/classes', '{"class_id": ', 400, 'application/json'],
    ['a form body', 'POST', '/classes', 'class_id=1', 400, 'application/x-www-form-urlencoded'],
    ['a class without a name', 'POST', '/classes', { class_id: 'A1', class_name: '  ' }, 422],
    [
      'lectures per week as text',
      'POST',
      '/teachers',
      { teacher_id: 'Q1', name: 'Q', password: 'secret-1', lectures_per_week: '12' },
      422,
    ],
    [
      'a fractional weekly load',
      'POST',
      '/teachers',
      { teacher_id: 'Q1', name: 'Q', password: 'secret-1', lectures_per_week: 4.5 },
      422,
    ],
    [
      'more lectures than the week has',
      'POST',
      '/teachers',
      { teacher_id: 'Q1', name: 'Q', password: 'secret-1', lectures_per_week: 49 },
      422,
    ],
    [
      'a short password',
      'POST',
      '/teachers',
      { teacher_id: 'Q1', name: 'Q', password: 'abc' },
      422,
    ],
    ['a huge password', 'POST', '/teachers', { teacher_id: 'Q1', name: 'Q', password: long }, 422],
    [
      'a bad e-mail',
      'POST',
      '/teachers',
      { teacher_id: 'Q1', name: 'Q', password: 'secret-1', email: 'not an email' },
      422,
    ],
    ['a blank subject name', 'POST', '/subjects', { subject_name: '   ' }, 422],
    [
      'no weekly lectures in a mapping',
      'POST',
      '/class-subjects',
      { class_id: 1, subject_id: 1, teacher_id: 1, lectures_per_week: 0 },
      422,
    ],
    [
      'an id as text in a mapping',
      'POST',
      '/class-subjects',
      { class_id: '1', subject_id: 1, teacher_id: 1, lectures_per_week: 2 },
      422,
    ],
    [
      'an enormous id in a mapping',
      'POST',
      '/class-subjects',
      { class_id: 1e20, subject_id: 1, teacher_id: 1, lectures_per_week: 2 },
      422,
    ],
    ['a class id that is not a number', 'GET', '/students?class_id=abc', undefined, 422],
    ['no class id', 'GET', '/students', undefined, 422],
    ['class id 0', 'GET', '/students?class_id=0', undefined, 422],
    ['a fractional class id', 'GET', '/students?class_id=1.5', undefined, 422],
    ['a class id beyond any id', 'GET', '/students?class_id=99999999999', undefined, 422],
    ['an unknown class', 'GET', '/students?class_id=999999', undefined, 404],
    ['an unknown class for its mappings', 'GET', '/class-subjects/999999', undefined, 404],
    ['a path id that is not a number', 'GET', '/class-subjects/abc', undefined, 422],
    ['a negative student id', 'DELETE', '/students/-1', undefined, 422],
    ['an unknown student', 'DELETE', '/students/999999', undefined, 404],
    ['an unknown mapping', 'DELETE', '/class-subjects/999999', undefined, 404],
    ['a huge college id', 'GET', `/departments?college_id=${long}`, undefined, 422],
    ['an unknown class summary', 'GET', '/attendance/summary?class_id=999999', undefined, 404],
    [
      'a body beyond the size limit',
      'POST',
      '/attendance/bulk',
      { records: 'x'.repeat(1_100_000) },
      413,
    ],
  ];

  // Sent with the admin's token so that access checks pass and the input alone decides the status.
  it.each(cases)('%s', async (_label, method, url, payload, status, contentType) => {
    const res = await app.inject({
      method,
      url,
      headers: { ...authed(tokens.admin), ...(contentType ? { 'content-type': contentType } : {}) },
      ...(payload === undefined ? {} : { payload: payload as string }),
    });
    expect(res.statusCode).toBe(status);
    // A pattern rather than an exact match, so a charset after the media type is allowed.
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof res.json().detail).toBe('string');
  });
});
