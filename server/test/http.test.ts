/*
 * Checks how the app answers and logs at its edges, using small probe routes added to the real
 * app. The first group shares one app without logging and sends it good, bad and failing requests
 * to pin down status codes, headers and the shape of the JSON detail. The second group builds its
 * own app at debug level and collects the log lines in an array, so that it can search them for
 * secrets. In both, the probe routes are added before ready(), because the app takes no new routes
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildApp, type AppInstance } from '../src/app.js';
import { seedFixture } from './fixture.js';
import { authed, testConfig, TEST_PASSWORD } from './helpers.js';

describe('HTTP conventions', () => {
  let app: AppInstance;

  beforeAll(async () => {
    app = await buildApp(await testConfig(), { logger: false });
    // The schema sets a lower bound on name and an upper bound on period, so a single request can
    // break both rules at once.
    app.post(
      '/probe',
      { schema: { body: z.object({ name: z.string().min(1), period: z.number().int().max(8) }) } },
      async (req) => ({ ok: req.body.name }),
    );
    // Path parameters arrive as text, so the schema coerces them: "7" becomes the number 7, while
    // "abc" becomes NaN and is refused.
    app.delete(
      '/probe/:id',
      { schema: { params: z.object({ id: z.coerce.number().int() }) } },
      async (req) => ({
        deleted: req.params.id,
      }),
    );
    // No college NOPE was inserted, so the insert breaks a constraint. The handler does not catch
    // it, which leaves the answer to the app's own error handling.
    app.post('/probe/orphan', async () => {
      await app.db
        .insertInto('departments')
        .values({ college_id: 'NOPE', name: 'CSE', created_at: app.clock.nowIso() })
        .execute();
      return {};
    });
    // The message holds text that would be easy to spot if it leaked into the answer.
    app.get('/probe/boom', async () => {
      throw new Error('SQLITE_CORRUPT: secret internals at /srv/db');
    });
    await app.ready();
  });
  afterAll(() => app.close());

  it('answers /health', async () => {
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok' });
  });

  it('sends the security headers on answers and refusals alike', async () => {
    // Covers a served route, an unknown one and one called without a token. Passing the url to
    // expect names the failing one.
    for (const url of ['/health', '/nope', '/students?class_id=1']) {
      const { headers } = await app.inject({ method: 'GET', url });
      expect(headers, url).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
        'cross-origin-resource-policy': 'cross-origin',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
      });
      expect(headers['content-security-policy'], url).toContain("default-src 'self'");
    }
  });

  it('answers an unknown route with 404 {"detail": "Not Found"}', async () => {
    const res = await app.inject({ method: 'GET', url: '/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not Found' });
  });

  // Both bodies fail before any field can be checked, hence 400; 422 is for a body that was read
  // but breaks the schema.
  it.each([
    ['malformed JSON', 'application/json', '{"name": '],
    ['a non-JSON body', 'text/plain', 'name=x'],
  ])('refuses %s with 400 and a JSON detail', async (_label, type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/probe',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof res.json().detail).toBe('string');
  });

  it('answers invalid fields with 422 and a readable detail naming them', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/probe',
      payload: { name: '', period: 9 },
    });
    expect(res.statusCode).toBe(422);
    const { detail } = res.json();
    // Both faults are reported in one detail, name before period, so a client can show them
    // together.
    expect(detail).toMatch(/^name: .+; period: .+/);
  });

  it('validates path parameters too', async () => {
    const res = await app.inject({ method: 'DELETE', url: '/probe/abc' });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^id: /);
  });

  it('accepts a bodiless DELETE that still says Content-Type: application/json', async () => {
    // The header promises JSON but no body follows, so a parser that insists on one would refuse
    // the request before it reached the route.
    const res = await app.inject({
      method: 'DELETE',
      url: '/probe/7',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ deleted: 7 });
  });

  it('hides the internals of unexpected failures', async () => {
    const res = await app.inject({ method: 'GET', url: '/probe/boom' });
    expect(res.statusCode).toBe(500);
    // toEqual compares the whole body, so an extra field carrying the error text would fail here
    // too.
    expect(res.json()).toEqual({ detail: 'Internal Server Error' });
  });

  it('turns a constraint failure that slipped past a route into 409 with a detail', async () => {
    const res = await app.inject({ method: 'POST', url: '/probe/orphan' });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/does not exist/);
  });

  it('allows local web origins and refuses others', async () => {
    const ok = await app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const other = await app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'https://evil.example' },
    });
    // Only the missing header is checked: the browser is what keeps the page from reading an
    // answer without it.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('logs', () => {
  it('never carry passwords, tokens or authorization headers', async () => {
    const lines: string[] = [];
    // Debug is set so that more is written than usual, and the custom write function keeps every
    // line for the checks below.
    const app = await buildApp(await testConfig({ KAVRI_LOG_LEVEL: 'debug' }), {
      logger: { write: (line) => void lines.push(line) },
    });
    // Logs the headers and body on purpose, so that redaction has a token and passwords to remove.
    app.post('/probe/echo', async (req) => {
      req.log.info({ headers: req.headers, body: req.body }, 'probe');
      return {};
    });
    await app.ready();
    // buildApp does not seed, so teacher T001 has to be added here before signing in.
    await seedFixture(app.db);
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/teacher/login',
        payload: { teacher_id: 'T001', college_password: TEST_PASSWORD },
      });
      const token = login.json().access_token as string;
      await app.inject({
        method: 'POST',
        url: '/probe/echo',
        headers: authed(token),
        payload: { password: 'hunter22', college_password: TEST_PASSWORD, access_token: token },
      });
      const log = lines.join('');
      // These two show that the probe line was written and redacted; without them an empty log
      // would pass the check for secrets.
      expect(log).toContain('probe');
      expect(log).toContain('[redacted]');
      for (const secret of [token, TEST_PASSWORD, 'hunter22']) expect(log).not.toContain(secret);
      // One line per request, written when it completes.
      const requestLines = lines.map((l) => JSON.parse(l)).filter((l) => l.req);
      // The probe's own line has no req field and is filtered out, which leaves one line for each
      // of the two requests, in the order they were sent.
      expect(requestLines.map((l) => [l.msg, l.req.url, l.res.statusCode])).toEqual([
        ['request completed', '/api/teacher/login', 200],
        ['request completed', '/probe/echo', 200],
      ]);
    } finally {
      await app.close();
    }
  });
});
