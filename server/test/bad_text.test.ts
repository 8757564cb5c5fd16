/*
 * Sends text that an engine cannot store or index to a running app instance, and checks that the
 * answer is a 422 naming the field. One app is built and seeded once, so the tests share its
 * database, including the failed sign-ins in password_failures. Requests go in-process through
 * send, and counts is read before and after a refused sign-in to show that nothing was added.
 * Tests that do leave something behind are the exception: one clears the counters it raised, and
 * the last changes T003's password for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildApp, type AppInstance } from '../src/app.js';
import { seedFixture } from './fixture.js';
import { adminToken, authed, MAIN, teacherToken, testConfig, TEST_PASSWORD } from './helpers.js';

/**
 * JSON and JavaScript strings can both carry U+0000, but a PostgreSQL text column cannot hold it.
 */
const NUL = '\u0000';

/** Text that does not compress: PostgreSQL must not be handed it for an index. */
function noise(length: number): string {
  // Each round adds the base-36 digits of a random fraction, with slice(2) dropping the leading
  // "0.". A round may add few characters or none, so the loop runs until there are enough and the
  // last slice cuts to the exact length.
  let text = '';
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

/** The same answers on SQLite and PostgreSQL: refused with 422 naming the field, never a 500. */
describe('text no engine can store', () => {
  let app: AppInstance;
  let admin: string;
  let teacher: string;
  let classId: number;

  beforeAll(async () => {
    app = await buildApp(
      await testConfig({ KAVRI_LOGIN_RATE_LIMIT: '10', KAVRI_LOGIN_ADDRESS_RATE_LIMIT: '100' }),
      { logger: false },
    );
    // A route added later is covered too.
    app.post('/probe', { schema: { body: z.object({ note: z.string() }) } }, async () => ({}));
    // Routes have to be registered before ready(), which is why /probe is added above. Seeding
    // comes next, because the tokens below are obtained for seeded accounts.
    await app.ready();
    await seedFixture(app.db);
    admin = await adminToken(app);
    teacher = await teacherToken(app, 'T002');
    // Which class this is does not matter: its id only completes the timetable case, which is
    // refused for its subject.
    const cls = await app.db.selectFrom('classes').select('id').executeTakeFirstOrThrow();
    classId = cls.id;
  });
  afterAll(() => app.close());

  /** Every count of failed passwords kept, to show a request left them as they were. */
  const counts = () =>
    app.db
      .selectFrom('password_failures')
      .select(['counter', 'key', 'failures'])
      .orderBy('key')
      .execute();

  // Without a token the request carries no authorization, as the sign-in and /probe cases need.
  const send = (
    method: 'POST' | 'PATCH' | 'GET' | 'DELETE',
    url: string,
    payload?: object,
    token?: string,
  ) => app.inject({ method, url, payload, headers: token ? authed(token) : {} });

  // Each row gives the URL, the body and the field the answer must name. The last row puts the
  // character in a property name instead of a value, so the expected field itself contains U+0000.
  it.each([
    ['/login', { user_id: `admin${NUL}@test.school`, password: 'x' }, 'user_id'],
    ['/login', { user_id: MAIN.adminEmail, password: `x${NUL}` }, 'password'],
    ['/login', { user_id: MAIN.adminEmail, password: 'x', college_id: NUL }, 'college_id'],
    ['/login', { user_id: MAIN.adminEmail, password: 'x', role: NUL }, 'role'],
    ['/api/teacher/login', { teacher_id: `T${NUL}01`, college_password: 'x' }, 'teacher_id'],
    ['/api/teacher/login', { teacher_id: 'T001', college_password: NUL }, 'college_password'],
    [
      '/api/teacher/login',
      { teacher_id: 'T001', college_password: 'x', college_id: NUL },
      'college_id',
    ],
    [
      '/api/teacher/login',
      { teacher_id: 'T001', [`x${NUL}`]: 1, college_password: 'x' },
      `x${NUL}`,
    ],
  ])('refuses U+0000 in a sign-in (%s, %o) before counting it', async (url, payload, field) => {
    const before = await counts();
    const res = await send('POST', url, payload);
    expect(res.statusCode).toBe(422);
    // The whole body is compared, so the answer may hold nothing besides detail.
    expect(res.json()).toEqual({ detail: `${field}: must not contain the character U+0000` });
    expect(await counts()).toEqual(before);
  });

  it('refuses U+0000 in any text of any route, bodies, queries and paths, naming the field', async () => {
    // Each case pairs the arguments of send with the expected field. A nested field is named by
    // its path, with the list index between dots, as in selected_suggestion.0.subject. In URLs the
    // character travels as %00, which is also what encodeURIComponent makes of it.
    const cases: [Parameters<typeof send>, string][] = [
      [['POST', '/departments', { name: `CSE${NUL}` }, admin], 'name'],
      [
        ['POST', '/teachers', { teacher_id: 'T050', name: NUL, password: 'secret-1' }, admin],
        'name',
      ],
      [['POST', '/announcements', { title: 'Hi', body: `a${NUL}b` }, admin], 'body'],
      [['PATCH', '/api/teacher/me', { phone: NUL }, teacher], 'phone'],
      [
        [
          'POST',
          '/api/teacher/leaves',
          { leave_type: 'sick', start_date: '2026-03-02', end_date: '2026-03-02', reason: NUL },
          teacher,
        ],
        'reason',
      ],
      [
        [
          'POST',
          '/timetable/save',
          {
            selected_suggestion: [
              { class_id: classId, day: 'Monday', period: 1, teacher_id: 1, subject: `DS${NUL}` },
            ],
          },
          admin,
        ],
        'selected_suggestion.0.subject',
      ],
      [['GET', `/teachers?college_id=${encodeURIComponent(NUL)}`, undefined, admin], 'college_id'],
      [['GET', `/api/teacher/attendance?start_date=%00`, undefined, teacher], 'start_date'],
      [['DELETE', '/students/%00', undefined, admin], 'id'],
      [['POST', '/probe', { note: NUL }], 'note'],
    ];
    for (const [request, field] of cases) {
      const res = await send(...request);
      // All cases run in one test, so the URL is passed as the message to tell which of them
      // failed.
      expect(res.statusCode, request[1]).toBe(422);
      expect(res.json().detail, request[1]).toBe(`${field}: must not contain the character U+0000`);
    }
  });

  // The limits are tested from one above: 255 characters against 254, and 65 for college_id, whose
  // 64 are accepted in the next test. The 900,000 character name must still be answered by the
  // field's own check, not by a limit on the size of the body.
  it.each([
    [
      '/login',
      { user_id: 'a'.repeat(255), password: 'x' },
      'user_id: must be at most 254 characters',
    ],
    [
      '/login',
      { user_id: MAIN.adminEmail, password: 'x'.repeat(255) },
      'password: must be at most 254 characters',
    ],
    [
      '/api/teacher/login',
      { teacher_id: 'x'.repeat(900_000), college_password: 'x' },
      'teacher_id: must be at most 254 characters',
    ],
    [
      '/api/teacher/login',
      { teacher_id: 'T001', college_password: 'x'.repeat(255) },
      'college_password: must be at most 254 characters',
    ],
    [
      '/api/teacher/login',
      { teacher_id: 'T001', college_password: 'x', college_id: 'C'.repeat(65) },
      'college_id: Too big',
    ],
  ])(
    'refuses an overlong sign-in field (%s) before counting or storing it',
    async (url, payload, detail) => {
      const before = await counts();
      const res = await send('POST', url, payload);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toContain(detail);
      expect(await counts()).toEqual(before);
    },
  );

  it('counts the longest sign-in name accepted in a key every engine can index', async () => {
    // All three fields are exactly at their limits. A 401 shows that they passed validation and
    // that the attempt ended as an ordinary failed sign-in, not as a database error.
    const res = await send('POST', '/api/teacher/login', {
      teacher_id: noise(254),
      college_password: 'x'.repeat(254),
      college_id: noise(64),
    });
    expect(res.statusCode).toBe(401);
    // Empties the whole table, so this failure does not count towards later sign-ins.
    await app.db.deleteFrom('password_failures').execute();
  });

  // PostgreSQL limits a B-tree entry to about 2,700 bytes on its default pages, so 3,000
  // characters that do not compress would not fit. The import names the row and not the column,
  // hence "Row 1".
  it.each([
    ['/teachers', 'teacher_id', { teacher_id: noise(3000), name: 'N', password: 'secret-1' }],
    [
      '/teachers',
      'email',
      { teacher_id: 'T051', name: 'N', password: 'secret-1', email: `${noise(3000)}@x.y` },
    ],
    ['/classes', 'class_id', { class_id: noise(3000), class_name: 'N' }],
    ['/departments', 'name', { name: noise(3000) }],
    ['/subjects', 'subject_name', { subject_name: noise(3000) }],
    [
      '/students/import',
      'Row 1',
      { class_id: 1, rows: [{ roll_number: '9', name: 'N', student_id: noise(3000) }] },
    ],
  ])('refuses text too long for an index (%s %s) with 422', async (url, field, payload) => {
    const res = await send('POST', url, payload, admin);
    expect(res.statusCode).toBe(422);
    // The colon is optional, so both "name: ..." and "Row 1 ..." match.
    expect(res.json().detail).toMatch(new RegExp(`^${field}:? `));
  });

  it('still signs in with a 254-character password once it is set', async () => {
    const password = 'p'.repeat(254);
    const token = await teacherToken(app, 'T003');
    const change = await send(
      'POST',
      '/api/teacher/change-password',
      { old_password: TEST_PASSWORD, new_password: password },
      token,
    );
    expect(change.statusCode).toBe(200);
    // The old password given here is the new one of 254 characters, so the 255th character of its
    // replacement is the only thing left to refuse. The sign-in below then also shows that the
    // refused change left the password alone.
    const tooLong = await send(
      'POST',
      '/api/teacher/change-password',
      { old_password: password, new_password: `${password}p` },
      token,
    );
    expect(tooLong.statusCode).toBe(422);
    const res = await send('POST', '/api/teacher/login', {
      teacher_id: 'T003',
      college_password: password,
    });
    expect(res.statusCode).toBe(200);
  });
});
