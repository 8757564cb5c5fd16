/*
 * Tests the caches that avoid repeating database reads, and the sharing of reads beneath them. A
 * cached value belongs to a data version, so a write makes later requests compute again, while a
 * request that has already read a version stays with it. The cache tests share one database and
 * add colleges as they go; each creates its own cache. The last block needs no database: it
 * controls by hand when each read finishes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { sharedReads, type Db } from '../src/db/index.js';
import { createReadCache, createVersionedCache } from '../src/read_cache.js';
import { openTestDatabase } from './helpers.js';

let db: Db;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.destroy());

/** A request of its own: each reads the data version afresh. */
const request = () => ({}) as FastifyRequest;

describe('createReadCache', () => {
  it('computes once for requests that arrive together, and again after a write', async () => {
    const cache = createReadCache(db);
    let computed = 0;
    // Counts its own runs, which tells a cached answer from a fresh one that happens to be equal.
    const compute = async () => {
      computed += 1;
      const { n } = await db
        .selectFrom('colleges')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { n };
    };

    // Three separate request objects ask for the same key before any answer exists, so one
    // computation must serve them all.
    const together = await Promise.all(
      [1, 2, 3].map(() => cache.json(request(), 'colleges', compute)),
    );
    expect(together.map(String)).toEqual(['{"n":0}', '{"n":0}', '{"n":0}']);
    expect(computed).toBe(1);

    await db
      .insertInto('colleges')
      .values({ college_id: 'C1', name: 'One', created_at: '2026-03-02T08:00:00.000Z' })
      .execute();
    // The insert moved the data version, so this call computes again. The next finds that result,
    // which is why the total is 2 and not 3.
    expect(String(await cache.json(request(), 'colleges', compute))).toBe('{"n":1}');
    expect(String(await cache.json(request(), 'colleges', compute))).toBe('{"n":1}');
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
    // Nothing is written between the two calls, so the data version stays the same. A stored
    // rejection would therefore come back on the second call.
    await expect(cache.json(request(), 'flaky', flaky)).rejects.toThrow('database busy');
    expect(String(await cache.json(request(), 'flaky', flaky))).toBe('{"ok":true}');
  });

  it('keeps the version a request first read, so its reads agree with each other', async () => {
    const cache = createVersionedCache<number>(db, 8);
    // Kept in a variable because the version is tied to the request object; a new object would
    // read the version again.
    const early = request();
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('colleges')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // This first read fixes the version for early. Counts are compared relative to it, since the
    // test above has already added a college.
    const before = await cache.get(early, 'n', count);
    await db
      .insertInto('colleges')
      .values({ college_id: 'C2', name: 'Two', created_at: '2026-03-02T08:00:00.000Z' })
      .execute();
    // Read before the write, it still finds its own entry; a later request sees the write.
    expect(await cache.get(early, 'n', count)).toBe(before);
    // A new request reads the version after the insert, misses the old entry and counts one
    // college more.
    expect(await cache.get(request(), 'n', count)).toBe(before + 1);
  });

  it('does not store what keep refuses', async () => {
    // The third argument decides whether a computed value is stored; here null is returned to the
    // caller but not kept.
    const cache = createVersionedCache<string | null>(db, 8, (value) => value !== null);
    let calls = 0;
    const lookup = async () => {
      calls += 1;
      return null;
    };
    // Using one request for both calls holds the version still, so the second computation can only
    // come from the refusal to store.
    const same = request();
    await cache.get(same, 'missing', lookup);
    await cache.get(same, 'missing', lookup);
    expect(calls).toBe(2);
  });
});

describe('sharedReads', () => {
  it('gives each caller a read started after it called, shared by callers arriving together', async () => {
    // Collects the resolve function of each read, so its length is the number of reads started and
    // calling an entry finishes that read.
    const started: ((value: number) => void)[] = [];
    const read = sharedReads(() => new Promise<number>((resolve) => started.push(resolve)));
    const first = read();
    // Both arrive while the first read is on its way: it may predate them, so they wait for
    // one read after it, and share that one.
    const second = read();
    const third = read();
    // Three callers, but just one read so far: the other two are waiting for the first to end.
    expect(started).toHaveLength(1);
    started[0]?.(1);
    expect(await first).toBe(1);
    // Gives pending promise callbacks one more turn, in which the follow-up read can start, before
    // counting again.
    await Promise.resolve();
    expect(started).toHaveLength(2);
    started[1]?.(2);
    // Both get 2 from the second read and not the 1 that was already on its way when they called.
    expect([await second, await third]).toEqual([2, 2]);
    // Callers waiting behind a read that fails still get their own.
    let calls = 0;
    const flaky = sharedReads(async () => {
      calls += 1;
      if (calls === 1) throw new Error('connection lost');
      return calls;
    });
    const failed = flaky();
    // Called while the first read is still running, so it waits behind it. The failure reaches
    // just the first caller; this one starts the second read and gets 2.
    const after = flaky();
    await expect(failed).rejects.toThrow('connection lost');
    expect(await after).toBe(2);
  });
});
