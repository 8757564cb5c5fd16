import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { createReadCache } from '../src/read_cache.js';
import { openTestDatabase } from './helpers.js';

let db: Db;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.destroy());

describe('createReadCache', () => {
  it('computes once for requests that arrive together, and again after a write', async () => {
    const cache = createReadCache(db);
    let computed = 0;
    const compute = async () => {
      computed += 1;
      const { n } = await db
        .selectFrom('colleges')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { n };
    };

    const together = await Promise.all([1, 2, 3].map(() => cache.json('colleges', compute)));
    expect(together.map(String)).toEqual(['{"n":0}', '{"n":0}', '{"n":0}']);
    expect(computed).toBe(1);

    await db
      .insertInto('colleges')
      .values({ college_id: 'C1', name: 'One', created_at: '2026-03-02T08:00:00.000Z' })
      .execute();
    expect(String(await cache.json('colleges', compute))).toBe('{"n":1}');
    expect(String(await cache.json('colleges', compute))).toBe('{"n":1}');
    expect(computed).toBe(2);
  });

  it('keeps no failure: the next request computes afresh', async () => {
    const cache = createReadCache(db);
    let calls = 0;
    const flaky = async () => {
      calls += 1;
      if (calls === 1) throw new Error('database busy');
      return { ok: true };
    };
    await expect(cache.json('flaky', flaky)).rejects.toThrow('database busy');
    expect(String(await cache.json('flaky', flaky))).toBe('{"ok":true}');
  });
});
