/*
 * Checks which lectures the list of substitution needs holds while teachers are on approved leave,
 * which colleagues it offers for each, and what each caller may see. The setup goes through the
 * HTTP routes: the admin adds lectures, teachers file their own leave, and the admin approves it.
 * The tests change none of this data, so they can share it, with the clock fixed on a Wednesday.
 * Leave dates and lecture weekdays are chosen together; moving one can change the expected lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  fixtureIds,
  makeTestApp,
  otherAdminToken,
  teacherIdOf,
  teacherToken,
} from './helpers.js';

// Wednesday 4 March 2026.
const NOW = new Date('2026-03-04T09:00:00Z');

let app: AppInstance;
let admin: string;
const tokens: Record<string, string> = {};

/**
 * Holds the fields the tests read by name. Others, such as leave_type, are checked through
 * matchers and need no type here.
 */
type Need = {
  leave_date: string;
  leave_day: string;
  period: number;
  teacher_name: string;
  class_name: string;
  subject: string;
  room_number: string | null;
  available_substitutes: { name: string }[];
};

beforeAll(async () => {
  app = await makeTestApp({ now: () => NOW });
  admin = await adminToken(app);
  // Each teacher signs in because leave is filed with the teacher's own token. The same tokens
  // later fetch the list as that teacher sees it.
  for (const code of ['T001', 'T002', 'T003']) tokens[code] = await teacherToken(app, code);
  const { cse, ece, asha, vikram } = await fixtureIds(app);
  const lecture = (
    class_id: number,
    teacher_id: number,
    day: string,
    period: number,
    room = '101',
  ) =>
    app.inject({
      method: 'POST',
      url: '/timetable',
      headers: authed(admin),
      payload: { class_id, teacher_id, subject: 'Data Structures', day, period, room_number: room },
    });
  // Asha: Mon P1, Wed P2, Thu P1. Vikram is busy on Mon P1 and Sat P3.
  await lecture(cse, asha, 'Monday', 1);
  await lecture(cse, asha, 'Wednesday', 2, '204');
  await lecture(cse, asha, 'Thursday', 1);
  await lecture(ece, vikram, 'Monday', 1);
  // Gives Vikram's pending request below something to hit: 7 March is a Saturday, so a list that
  // counted pending leave would gain a fourth entry.
  await lecture(ece, vikram, 'Saturday', 3);

  // Files the leave as the teacher, then approves it as the admin, using the id from the first
  // answer.
  const approved = async (code: string, start: string, end: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/teacher/leaves',
      headers: authed(tokens[code] ?? ''),
      payload: { leave_type: 'sick', start_date: start, end_date: end, reason: 'Unwell' },
    });
    const { id } = res.json();
    await app.inject({
      method: 'PATCH',
      url: `/admin/leave-requests/${id}/approve`,
      headers: authed(admin),
    });
  };
  await approved('T001', '2026-03-02', '2026-03-09'); // started Monday, runs to next Monday
  await approved('T003', '2026-03-05', '2026-03-05'); // Meera away on Thursday
  await approved('T002', '2026-02-10', '2026-02-12'); // over before today: needs nothing
  // A pending request needs no cover.
  await app.inject({
    method: 'POST',
    url: '/api/teacher/leaves',
    headers: authed(tokens.T002 ?? ''),
    payload: {
      leave_type: 'casual',
      start_date: '2026-03-07',
      end_date: '2026-03-07',
      reason: 'x',
    },
  });
});
afterAll(() => app.close());

const needs = async (token: string) => {
  const res = await app.inject({
    method: 'GET',
    url: '/admin/substitution-requirements?college_id=CLG001',
    headers: authed(token),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Need[];
};
/**
 * The date comes first because the test of the teachers' own lists reads it as n[0]. Substitute
 * names keep the order of the answer, so their ranking is compared too.
 */
const summary = (list: Need[]) =>
  list.map((n) => [
    n.leave_date,
    n.leave_day,
    n.period,
    n.available_substitutes.map((s) => s.name),
  ]);

describe('GET /admin/substitution-requirements', () => {
  it("lists the absent teacher's lectures from today on with the free teachers of each slot", async () => {
    const list = await needs(admin);
    expect(summary(list)).toEqual([
      // Monday 2 March is past; Sunday 8 March has no lectures.
      // Vikram teaches Data Structures too (in ECE-5B): he ranks first.
      ['2026-03-04', 'Wednesday', 2, ['Vikram Iyer', 'Meera Nair']],
      ['2026-03-05', 'Thursday', 1, ['Vikram Iyer']], // Meera is on leave that day
      ['2026-03-09', 'Monday', 1, ['Meera Nair']], // Vikram teaches Mon P1
    ]);
    expect(list[0]).toMatchObject({
      teacher_name: 'Asha Rao',
      teacher_code: 'T001',
      class_name: 'CSE 3rd Semester',
      subject: 'Data Structures',
      room_number: '204',
      leave_type: 'sick',
    });
    expect(list[0]).toMatchObject({ date: '2026-03-04', cover: null });
    // Index 1 holds rank 2, as ranks start at 1. Meera teaches Signals, so a shared subject is not
    // among her reasons.
    expect(list[0]?.available_substitutes[1]).toEqual({
      id: await teacherIdOf(app, 'T003'),
      teacher_id: 'T003',
      name: 'Meera Nair',
      department: 'ECE',
      subject: 'Signals',
      rank: 2,
      reasons: ['0 covers in 30 days'],
      covers_30d: 0,
    });
  });

  it('shows a teacher the needs they cause or could cover', async () => {
    // Asha causes all three needs. Vikram is free for the first two but teaches in Monday's period
    // 1; Meera is on leave on the 5th and free for the other two.
    expect(summary(await needs(tokens.T001 ?? '')).map((n) => n[0])).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-09',
    ]);
    expect(summary(await needs(tokens.T002 ?? '')).map((n) => n[0])).toEqual([
      '2026-03-04',
      '2026-03-05',
    ]);
    expect(summary(await needs(tokens.T003 ?? '')).map((n) => n[0])).toEqual([
      '2026-03-04',
      '2026-03-09',
    ]);
  });

  it("never tells a teacher which leave a colleague is on or why; the admin's list keeps it", async () => {
    const [colleague] = await needs(tokens.T002 ?? '');
    expect(colleague).toMatchObject({ teacher_code: 'T001', leave_date: '2026-03-04' });
    for (const key of ['leave_id', 'leave_type', 'reason'])
      expect(colleague).not.toHaveProperty(key);
    // Searches the whole serialized need, so the leave's type or reason would also be found under
    // another key or in a nested object.
    expect(JSON.stringify(colleague)).not.toMatch(/sick|Unwell/);
    // The same need as the admin sees it: the fields exist there, so their absence above depends
    // on who asks.
    const [full] = await needs(admin);
    expect(full).toMatchObject({ leave_type: 'sick', leave_id: expect.any(Number) });
  });

  it('is scoped to the institute', async () => {
    const other = await otherAdminToken(app);
    // Called directly, because the `needs` helper insists on a 200.
    const foreign = await app.inject({
      method: 'GET',
      url: '/admin/substitution-requirements?college_id=CLG001',
      headers: authed(other),
    });
    expect(foreign.statusCode).toBe(403);
    const own = await app.inject({
      method: 'GET',
      url: '/admin/substitution-requirements?college_id=CLG002',
      headers: authed(other),
    });
    expect(own.json()).toEqual([]);
    const anonymous = await app.inject({ method: 'GET', url: '/admin/substitution-requirements' });
    expect(anonymous.statusCode).toBe(401);
  });
});
