/*
 * Starts many writes on one database at the same moment and checks that each settles on its own.
 * The first test runs thirty transactions together and compares the whole departments table with
 * what should survive. The second checks that a read started after a small write sees its row.
 * Both share one database, and the first compares the complete list of names, so it has to run
 * before the second adds its own row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction, smallWrite, type Db } from '../src/db/index.js';
import { openTestDatabase, TEST_ENGINE } from './helpers.js';

let db: Db;
// Departments point at a college, so C1 has to exist before a test inserts one.
beforeAll(async () => {
  db = await openTestDatabase();
  await db
    .insertInto('colleges')
    .values({ college_id: 'C1', name: 'One', created_at: '2026-01-01T00:00:00Z' })
    .execute();
});
afterAll(() => db.destroy());

const department = (name: string) =>
  ({ college_id: 'C1', name, description: '', created_at: '2026-01-01T00:00:00Z' }) as const;

const names = async () =>
  (await db.selectFrom('departments').select('name').orderBy('name').execute()).map((r) => r.name);

describe('writes arriving together', () => {
  it('each succeed or fail alone: a failing one leaves nothing and fails no neighbour', async () => {
    // allSettled keeps the results in start order and does not stop at a rejection, so outcomes[7]
    // belongs to D7.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        inTransaction(db, async (trx) => {
          await trx
            .insertInto('departments')
            .values(department(`D${i}`))
            .execute();
          // Wrote, then refused: its row must go with it.
          if (i === 7) throw new Error('refused seven');
          // Breaks a constraint halfway through its writes.
          if (i === 12) {
            // The second insert repeats a name and fails, so D12 and the first D12b must both
            // disappear.
            await trx.insertInto('departments').values(department('D12b')).execute();
            await trx.insertInto('departments').values(department('D12b')).execute();
          }
          return i;
        }),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(2);
    expect(outcomes[7]).toMatchObject({ status: 'rejected', reason: { message: 'refused seven' } });
    expect(outcomes[12]?.status).toBe('rejected');
    expect(outcomes[29]).toEqual({ status: 'fulfilled', value: 29 });
    // Sorted as text like the query's result, so D10 comes before D2; 28 names remain.
    const expected = Array.from({ length: 30 }, (_, i) => `D${i}`)
      .filter((n) => n !== 'D7' && n !== 'D12')
      .sort();
    expect(await names()).toEqual(expected);
  });

  // PostgreSQL runs them side by side, each in its own transaction.
  it.skipIf(TEST_ENGINE === 'postgres')(
    'see each other in arrival order, small writes included',
    async () => {
      const [, seen] = await Promise.all([
        smallWrite(db, (w) => w.insertInto('departments').values(department('E1')).execute()),
        inTransaction(db, (trx) =>
          trx.selectFrom('departments').select('name').where('name', '=', 'E1').execute(),
        ),
      ]);
      expect(seen).toEqual([{ name: 'E1' }]);
    },
  );
});
