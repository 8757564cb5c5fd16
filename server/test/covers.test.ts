import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { isUniqueViolation } from '../src/repositories/unique.js';
import { fixtureIds, makeTestApp, MAIN } from './helpers.js';

const at = '2026-03-02T08:00:00.000Z';

describe('covers table: the rules held by the database', () => {
  let app: AppInstance;
  let ids: Awaited<ReturnType<typeof fixtureIds>>;
  let leaveId: number;
  let lectures: number[];
  beforeAll(async () => {
    app = await makeTestApp();
    ids = await fixtureIds(app);
    const leave = await app.db
      .insertInto('leave_requests')
      .values({
        college_id: MAIN.collegeId,
        teacher_id: ids.asha,
        leave_type: 'sick',
        start_date: '2026-03-02',
        end_date: '2026-03-02',
        reason: null,
        status: 'approved',
        rejection_reason: null,
        created_at: at,
        decided_at: at,
        decided_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    leaveId = leave.id;
    const rows = await app.db
      .insertInto('timetable_entries')
      .values(
        [ids.cse, ids.ece].map((class_id) => ({
          college_id: MAIN.collegeId,
          class_id,
          teacher_id: class_id === ids.cse ? ids.asha : ids.meera,
          subject: 'Data Structures',
          subject_id: null,
          day: 'Monday',
          period: 1,
          room_number: null,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    lectures = rows.map((r) => r.id);
  });
  afterAll(() => app.close());

  const cover = (timetable_id: number, teacher_id: number, date = '2026-03-02') => ({
    college_id: MAIN.collegeId,
    timetable_id,
    date,
    period: 1,
    teacher_id,
    leave_id: leaveId,
    assigned_by: null,
    assigned_at: at,
  });
  const insert = (row: ReturnType<typeof cover>) =>
    app.db.insertInto('covers').values(row).returning('id').executeTakeFirstOrThrow();

  it('holds one cover per lecture and date, and one covered lecture per teacher and slot', async () => {
    await insert(cover(lectures[0]!, ids.vikram));
    const refusals = await Promise.allSettled([
      insert(cover(lectures[0]!, ids.meera)), // the lecture already has its cover
      insert(cover(lectures[1]!, ids.vikram)), // Vikram already covers that slot
    ]);
    for (const r of refusals) {
      expect(r.status).toBe('rejected');
      if (r.status === 'rejected') expect(isUniqueViolation(r.reason)).toBe(true);
    }
    // Another date is another cover.
    await insert(cover(lectures[0]!, ids.vikram, '2026-03-09'));
  });

  it('goes with its lecture, so the slot is free for the next assignment', async () => {
    await app.db.deleteFrom('timetable_entries').where('id', '=', lectures[0]!).execute();
    const left = await app.db
      .selectFrom('covers')
      .select('id')
      .where('timetable_id', '=', lectures[0]!)
      .execute();
    expect(left).toEqual([]);
    await insert(cover(lectures[1]!, ids.vikram));
  });
});
