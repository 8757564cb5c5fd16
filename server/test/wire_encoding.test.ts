/*
 * Tests how GET answers are encoded and tagged, first through the pure header functions and then
 * through a running app with injected requests. The app-level tests share one demo-seeded app, so
 * departments added and the timetable entry deleted in one test stay visible to the next. Each
 * test therefore compares against an answer it fetched itself, not against fixed contents.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { chooseEncoding, ENCODERS, matchesTag } from '../src/wire_encoding.js';
import { adminToken, authed, makeTestApp, teacherToken } from './helpers.js';

describe('chooseEncoding', () => {
  // The server's preference decides, not the header's order: br wins in "gzip, deflate, br"
  // although it comes last. A q of 0 rules an encoding out, and a named encoding outranks the
  // wildcard, so "*;q=0, gzip" still gives gzip.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
  ])('%j → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('matchesTag', () => {
  // The comparison is weak: "abc" matches W/"abc" because the W/ prefix is ignored. The rest must
  // be equal as a whole, so "abcd" fails although it begins with abc.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"xyz", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('%j against W/"abc" → %s', (header, matches) => {
    expect(matchesTag(header, 'W/"abc"')).toBe(matches);
  });
});

describe('answers on the wire', () => {
  let app: AppInstance;
  let admin: string;
  beforeAll(async () => {
    app = await makeTestApp({ seed: 'demo' });
    admin = await adminToken(app, { email: 'admin@demo.school' });
  });
  afterAll(() => app.close());

  // The default token is read at call time, after beforeAll has set it. Headers passed by the
  // caller are spread last and override the authorisation ones on a clash.
  const get = (url: string, headers: Record<string, string> = {}, token = admin) =>
    app.inject({ method: 'GET', url, headers: { ...authed(token), ...headers } });

  // Each key doubles as the encoding requested and the content-encoding expected back.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  it.each(['/timetable?college_id=CLG001', '/teachers?college_id=CLG001'])(
    '%s is compressed as the client accepts, carrying the same JSON',
    async (url) => {
      const plain = await get(url);
      expect(plain.statusCode).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Vary is needed even on the uncompressed answer, since a cache must know that the body
      // depends on Accept-Encoding.
      expect(plain.headers.vary).toMatch(/Accept-Encoding/);
      for (const [encoding, decode] of Object.entries(decoders)) {
        const res = await get(url, { 'accept-encoding': `${encoding}, deflate` });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
        expect(decode(res.rawPayload).toString()).toBe(plain.body);
        // The tag names the content rather than its bytes on the wire, so a client can revalidate
        // with a different encoding.
        expect(res.headers.etag).toBe(plain.headers.etag);
      }
    },
  );

  it('compresses a cached answer once per change, however many read it', async () => {
    const url = '/timetable?college_id=CLG001';
    // The spy still runs the real encoder and only counts calls.
    const br = vi.spyOn(ENCODERS, 'br');
    const write = (name: string) =>
      app.inject({
        method: 'POST',
        url: '/departments',
        headers: authed(admin),
        payload: { college_id: 'CLG001', name },
      });
    try {
      // Writing first retires any compressed answer left by an earlier test, which would otherwise
      // make the count 0 instead of 1.
      await write('Cache Studies');
      const bodies = [];
      for (let i = 0; i < 3; i++)
        bodies.push((await get(url, { 'accept-encoding': 'br' })).rawPayload);
      expect(br).toHaveBeenCalledTimes(1);
      expect(bodies[2]).toEqual(bodies[0]);
      await write('Wire Cache Studies');
      await get(url, { 'accept-encoding': 'br' });
      await get(url, { 'accept-encoding': 'br' });
      // The count is cumulative: one compression after the first write plus one after the second,
      // over five reads.
      expect(br).toHaveBeenCalledTimes(2);
    } finally {
      br.mockRestore();
    }
  });

  it('answers 304 without a body while the timetable is unchanged, and 200 after a change', async () => {
    const url = '/timetable?college_id=CLG001';
    const first = await get(url);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);

    const entry = (first.json() as { id: number }[])[0];
    const del = await app.inject({
      method: 'DELETE',
      url: `/timetable/${entry?.id}`,
      headers: authed(admin),
    });
    expect(del.statusCode).toBe(200);
    const changed = await get(url, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json()).toHaveLength((first.json() as unknown[]).length - 1);
  });

  it('tags answers outside the read cache too, and leaves small ones uncompressed', async () => {
    const first = await get('/departments?college_id=CLG001', { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    // Guards the premise: departments added by earlier tests lengthen this list, and it must stay
    // under 1024 bytes for the next check to mean anything.
    expect(first.rawPayload.length).toBeLessThan(1024);
    expect(first.headers['content-encoding']).toBeUndefined();
    const again = await get('/departments?college_id=CLG001', {
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  it('gives each caller the tag of their own answer', async () => {
    const teacher = await teacherToken(app, 'T001');
    const mine = await get('/timetable', {}, teacher);
    const all = await get('/timetable?college_id=CLG001');
    expect(mine.headers.etag).not.toBe(all.headers.etag);
    // The teacher presents the admin's tag and must get a full 200, because a 304 would confirm a
    // body the teacher never received.
    const reused = await get('/timetable', { 'if-none-match': String(all.headers.etag) }, teacher);
    expect(reused.statusCode).toBe(200);
  });

  it('leaves refusals and writes alone', async () => {
    // Calls inject directly because the get helper would add a token.
    const refused = await app.inject({
      method: 'GET',
      url: '/timetable?college_id=CLG001',
      headers: { 'accept-encoding': 'br' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers.etag).toBeUndefined();
    expect(refused.headers['content-encoding']).toBeUndefined();
    const posted = await app.inject({
      method: 'POST',
      url: '/departments',
      headers: { ...authed(admin), 'accept-encoding': 'br' },
      payload: { college_id: 'CLG001', name: 'Wire Studies', description: 'Answers on the wire' },
    });
    expect(posted.statusCode).toBe(201);
    expect(posted.headers.etag).toBeUndefined();
    expect(posted.json()).toMatchObject({ name: 'Wire Studies' });
  });
});
