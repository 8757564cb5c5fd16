/*
 * Puts two approved leaves with end dates in the year 9999 straight into the database, together
 * with one Thursday lecture, and checks that the statistics and the list of substitution needs
 * still answer and agree. The clock is fixed on a Wednesday, so the expected dates can be counted
 * by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, classIdOf, makeTestApp, MAIN, teacherIdOf } from './helpers.js';

/** Rows stored before dates were checked at the door must not stall the reads that walk them. */

// Wednesday 4 March 2026.
const NOW = new Date('2026-03-04T09:00:00Z');

let app: AppInstance;
let admin: string;

beforeAll(async () => {
  app = await makeTestApp({ now: () => NOW });
  admin = await adminToken(app);
  const [cse, asha] = await Promise.all([classIdOf(app, 'CSE-3A'), teacherIdOf(app, 'T001')]);
  await app.db
    .insertInto('timetable_entries')
    .values({
      college_id: MAIN.collegeId,
      class_id: cse,
      teacher_id: asha,
      subject: 'Data Structures',
      subject_id: null,
      day: 'Thursday',
      period: 1,
      room_number: null,
      created_at: NOW.toISOString(),
    })
    .execute();
  const approved = (start_date: string, end_date: string) => ({
    college_id: MAIN.collegeId,
    teacher_id: asha,
    leave_type: 'sick',
    start_date,
    end_date,
    reason: 'x',
    status: 'approved',
    rejection_reason: null,
    created_at: NOW.toISOString(),
    decided_at: NOW.toISOString(),
    decided_by: null,
  });
  await app.db
    .insertInto('leave_requests')
    // 9999-12-30 is a Thursday; the second row spans thousands of years.
    .values([approved('9999-12-30', '9999-12-31'), approved('2026-03-04', '9999-12-31')])
    .execute();
});
afterAll(() => app.close());

describe('approved leave stored with far-future dates', () => {
  it('still lets the dashboard and the substitution needs answer, counting a bounded span', async () => {
    const [stats, needs] = await Promise.all([
      app.inject({ method: 'GET', url: '/stats/enhanced', headers: authed(admin) }),
      app.inject({
        method: 'GET',
        url: '/admin/substitution-requirements',
        headers: authed(admin),
      }),
    ]);
    expect(stats.statusCode).toBe(200);
    expect(needs.statusCode).toBe(200);
    const dates = (needs.json() as { leave_date: string }[]).map((n) => n.leave_date);
    // The long leave's 366 days from today hold 53 Thursdays; then the Thursday of 9999.
    expect(dates).toHaveLength(54);
    expect(dates.slice(0, 2)).toEqual(['2026-03-05', '2026-03-12']);
    // Today is the first of the 366 days, so the last is 4 March 2027, itself a Thursday. A span
    // one day shorter would hold 52 Thursdays instead of 53.
    expect(dates.at(-2)).toBe('2027-03-04');
    // The limit applies to each leave's own span, not to the distance from today: the short leave
    // in 9999 still yields its Thursday, while the long one, cut off in 2027, does not yield it a
    // second time.
    expect(dates.at(-1)).toBe('9999-12-30');
    expect(stats.json().active_substitutions).toBe(54);
  });
});
