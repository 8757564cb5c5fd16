/*
 * Sweeps the listed routes with malformed input and checks that the app answers in a controlled
 * way. Each route becomes its own test, which crosses three tokens with the query strings and
 * bodies defined above it. Every answer must stay below 500, or be exactly 501, and every error
 * must carry a text detail. All the tests share one app, so whatever an earlier route changes is
 * still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, makeTestApp, teacherToken } from './helpers.js';

/** Every route of the API. */
const ROUTES: [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string][] = [
  ['POST', '/login'],
  ['POST', '/logout'],
  ['POST', '/api/teacher/login'],
  ['POST', '/api/teacher/logout'],
  ['GET', '/teachers'],
  ['POST', '/teachers'],
  ['GET', '/classes'],
  ['POST', '/classes'],
  ['GET', '/departments'],
  ['POST', '/departments'],
  ['GET', '/subjects'],
  ['POST', '/subjects'],
  ['GET', '/students'],
  ['DELETE', '/students/1'],
  ['GET', '/class-subjects/1'],
  ['POST', '/class-subjects'],
  ['DELETE', '/class-subjects/1'],
  ['POST', '/attendance/bulk'],
  ['GET', '/attendance/summary'],
  ['GET', '/stats/enhanced'],
  ['GET', '/timetable'],
  ['POST', '/timetable'],
  ['DELETE', '/timetable/1'],
  ['POST', '/timetable/generate'],
  ['POST', '/timetable/save'],
  ['GET', '/admin/leave-requests'],
  ['PATCH', '/admin/leave-requests/1/approve'],
  ['PATCH', '/admin/leave-requests/1/reject'],
  ['GET', '/admin/substitution-requirements'],
  ['GET', '/announcements'],
  ['POST', '/announcements'],
  ['GET', '/api/teacher/me'],
  ['PATCH', '/api/teacher/me'],
  ['POST', '/api/teacher/change-password'],
  ['POST', '/api/teacher/attendance/checkin'],
  ['POST', '/api/teacher/attendance/checkout'],
  ['GET', '/api/teacher/attendance'],
  ['GET', '/api/teacher/notices/unread-count'],
  ['GET', '/api/teacher/timetable'],
  ['GET', '/api/teacher/timetable/today'],
  ['GET', '/api/teacher/leaves'],
  ['POST', '/api/teacher/leaves'],
  ['GET', '/api/teacher/leaves/balance'],
];

/**
 * Covers repeated keys, bracket syntax, an impossible day (2026 is no leap year), unparsable
 * dates, an overlong value and an encoded NUL. The empty first entry lets a bad body arrive
 * without a bad query.
 */
const QUERIES = [
  '',
  '?college_id=CLG001&college_id=CLG002',
  '?college_id[]=x',
  '?target=teachers&target=admin',
  '?start_date=2026-02-29',
  '?start_date=x&end_date=y',
  `?college_id=${'x'.repeat(5000)}`,
  '?college_id=%00&class_id=1&start_date=%00',
];

/** Every key any of these routes reads, each with a value of the wrong kind. */
const WRONG_TYPES = {
  college_id: { a: 1 },
  class_id: 1e20,
  teacher_id: '1',
  day: [],
  period: null,
  subject: { x: 1 },
  target: 5,
  title: [],
  body: false,
  type: {},
  leave_type: null,
  start_date: '2026-13-01',
  end_date: 5,
  rejection_reason: {},
  name: null,
  email: 5,
  old_password: null,
  new_password: 1,
  notes: [],
  user_id: 7,
  password: [],
  college_password: {},
  role: 1,
  class_name: null,
  section: 1,
  semester: [],
  department: 2,
  description: {},
  subject_name: 3,
  subject_id: 'x',
  phone: 9,
  lectures_per_week: '4',
  records: {},
  selected_suggestion: 'x',
};

/**
 * Values of the usual kind pushed to the edge: years 0000 and 9999, a 300-character name and a
 * 2000-character password. They can get past type checks that stop WRONG_TYPES and so exercise the
 * code behind them.
 */
const EXTREMES = {
  title: 'a',
  body: 'b',
  target: 'x'.repeat(5000),
  type: 'info',
  leave_type: 'sick',
  start_date: '0000-01-01',
  end_date: '9999-12-31',
  name: 'x'.repeat(300),
  class_id: 1,
  teacher_id: 1,
  day: 'Monday',
  period: 1,
  subject: 's',
  old_password: 'x',
  new_password: 'y'.repeat(2000),
};

/**
 * The first two entries are no JSON at all, and GET and DELETE use just those, so their place
 * matters. The next four parse but are not objects; 1e999 overflows to Infinity in JavaScript.
 */
const BODIES = [
  '',
  '{',
  'null',
  '[]',
  '"x"',
  '1e999',
  JSON.stringify(WRONG_TYPES),
  JSON.stringify(EXTREMES),
  // PostgreSQL cannot store U+0000: refused alike on both engines.
  JSON.stringify(Object.fromEntries(Object.keys(WRONG_TYPES).map((key) => [key, 'a\u0000b']))),
];

describe('malformed requests', () => {
  let app: AppInstance;
  // The junk token is present from the start; the two real ones need a running app and are added
  // in beforeAll.
  const tokens: string[] = ['junk'];
  beforeAll(async () => {
    app = await makeTestApp();
    tokens.push(await adminToken(app), await teacherToken(app));
  });
  afterAll(() => app.close());

  it.each(ROUTES)('%s %s refuses them with a 4xx detail, never a 500', async (method, path) => {
    // A POST or PATCH route gets 3 tokens × 8 queries × 9 bodies = 216 requests; GET and DELETE
    // get 3 × 8 × 2 = 48.
    const bodies = method === 'GET' || method === 'DELETE' ? BODIES.slice(0, 2) : BODIES;
    for (const token of tokens) {
      for (const query of QUERIES) {
        for (const payload of bodies) {
          const res = await app.inject({
            method,
            url: path + query,
            headers: { ...authed(token), 'content-type': 'application/json' },
            payload,
          });
          // Labels a failed assertion with the input that caused it, cut short because some
          // queries and bodies run to thousands of characters.
          const sent = `${query.slice(0, 40)} ${payload.slice(0, 60)}`;
          // Success passes too, since some combinations are valid for some routes. A 501 is
          // accepted as a deliberate answer, unlike other 5xx codes.
          expect(res.statusCode < 500 || res.statusCode === 501, `${sent} -> ${res.body}`).toBe(
            true,
          );
          // Applies to 501 as well, so its body must also be JSON with a text detail.
          if (res.statusCode >= 400) expect(typeof res.json().detail, sent).toBe('string');
        }
      }
    }
  });
});
