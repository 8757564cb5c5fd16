import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { createReadCache } from '../src/read_cache.js';

const db = openDatabase(':memory:');
afterAll(() => db.destroy());

describe('createReadCache', () => {
  it('computes once for requests that arrive together, and again after a write', async () => {
    await sql`create table notes (id integer primary key)`.execute(db);
    const cache = createReadCache(db);
    let computed = 0;
    const compute = async () => {
      computed += 1;
      const { rows } = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
      return rows[0];
    };

    const together = await Promise.all([1, 2, 3].map(() => cache.json('notes', compute)));
    expect(together.map(String)).toEqual(['{"n":0}', '{"n":0}', '{"n":0}']);
    expect(computed).toBe(1);

    await sql`insert into notes default values`.execute(db);
    expect(String(await cache.json('notes', compute))).toBe('{"n":1}');
    expect(String(await cache.json('notes', compute))).toBe('{"n":1}');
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
