import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildApp, type AppInstance } from '../src/app.js';
import { testConfig } from './helpers.js';

describe('HTTP conventions', () => {
  let app: AppInstance;

  beforeAll(async () => {
    app = await buildApp(testConfig(), { logger: false });
    app.post(
      '/probe',
      { schema: { body: z.object({ name: z.string().min(1), period: z.number().int().max(8) }) } },
      async (req) => ({ ok: req.body.name }),
    );
    app.delete(
      '/probe/:id',
      { schema: { params: z.object({ id: z.coerce.number().int() }) } },
      async (req) => ({
        deleted: req.params.id,
      }),
    );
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

  it('answers an unknown route with 404 {"detail": "Not Found"}', async () => {
    const res = await app.inject({ method: 'GET', url: '/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not Found' });
  });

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
    expect(detail).toMatch(/^name: .+; period: .+/);
  });

  it('validates path parameters too', async () => {
    const res = await app.inject({ method: 'DELETE', url: '/probe/abc' });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^id: /);
  });

  it('accepts a bodiless DELETE that still says Content-Type: application/json', async () => {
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
    expect(res.json()).toEqual({ detail: 'Internal Server Error' });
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
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
