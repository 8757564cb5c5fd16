import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, fixtureIds, makeTestApp } from './helpers.js';

// The first look for the teacher's other lectures comes back empty, as when another request books
// the teacher between that look and the insert: the database's rule must catch it.
vi.mock('../src/repositories/timetable.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/repositories/timetable.js')>();
  let looks = 0;
  return {
    ...actual,
    teacherInSlot: (...args: Parameters<typeof actual.teacherInSlot>) =>
      looks++ === 0 ? Promise.resolve(undefined) : actual.teacherInSlot(...args),
  };
});

let app: AppInstance;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(() => app.close());

describe('a lecture booked in a slot the teacher took meanwhile', () => {
  it("is refused with the handler's own 409, and nothing is stored", async () => {
    const { cse, ece, asha } = await fixtureIds(app);
    const admin = await adminToken(app);
    // Asha already teaches CSE-3A on Monday, period 1.
    await app.db
      .insertInto('timetable_entries')
      .values({
        college_id: 'CLG001',
        class_id: cse,
        teacher_id: asha,
        subject: 'Data Structures',
        subject_id: null,
        day: 'Monday',
        period: 1,
        room_number: null,
        created_at: '2026-03-02T08:00:00.000Z',
      })
      .execute();
    const res = await app.inject({
      method: 'POST',
      url: '/timetable',
      headers: authed(admin),
      payload: { class_id: ece, teacher_id: asha, subject: 'Signals', day: 'Monday', period: 1 },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      detail: 'Asha Rao already teaches CSE 3rd Semester on Monday, period 1',
    });
    const stored = await app.db.selectFrom('timetable_entries').select('id').execute();
    expect(stored).toHaveLength(1);
  });
});
