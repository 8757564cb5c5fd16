import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledOnce, inTransaction, type Db } from '../src/db/index.js';
import { openTestDatabase } from './helpers.js';

let db: Db;
beforeAll(async () => {
  db = await openTestDatabase();
  await db
    .insertInto('colleges')
    .values(
      ['C1', 'C2'].map((id) => ({ college_id: id, name: `Name ${id}`, created_at: '2026-01-01' })),
    )
    .execute();
});
afterAll(() => db.destroy());

const collegeName = compiledOnce('test_college_name', (d, v: { id: string }) =>
  d.selectFrom('colleges').select('name').where('college_id', '=', v.id),
);

describe('a query compiled once', () => {
  it("binds each call's values, outside and inside a transaction", async () => {
    expect(await collegeName(db, { id: 'C1' })).toEqual([{ name: 'Name C1' }]);
    expect(await collegeName(db, { id: 'C2' })).toEqual([{ name: 'Name C2' }]);
    expect(await collegeName(db, { id: 'none' })).toEqual([]);
    // Inside, it sees the transaction's own uncommitted row.
    const seen = await inTransaction(db, async (trx) => {
      await trx
        .insertInto('colleges')
        .values({ college_id: 'C3', name: 'Name C3', created_at: '2026-01-01' })
        .execute();
      return collegeName(trx, { id: 'C3' });
    });
    expect(seen).toEqual([{ name: 'Name C3' }]);
  });

  it('refuses a value the query does not take as a parameter', async () => {
    const inlined = compiledOnce('test_inlined', (d, v: { id: string }) =>
      d.selectFrom('colleges').select('name').where(sql.lit(v.id), '=', 'C1'),
    );
    await expect(inlined(db, { id: 'C1' })).rejects.toThrow('"id" is not a parameter');
  });
});
