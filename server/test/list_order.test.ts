/*
 * Checks the order in which GET /classes returns classes. One administrator token is taken after
 * the app starts and serves each request. The test posts four classes deliberately out of order,
 * then compares the listing with the expected sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { adminToken, authed, makeTestApp } from './helpers.js';

let app: AppInstance;
let admin: string;
beforeAll(async () => {
  app = await makeTestApp({ seed: 'fixture' });
  admin = await adminToken(app);
});
afterAll(() => app.close());

// The same order on either engine: names by code point (capitals first), no section first.
describe('list order', () => {
  it('lists classes by name, then section with none first', async () => {
    for (const [class_id, class_name, section] of [
      ['ORD-1', 'Order', 'B'],
      ['ORD-2', 'Order', null],
      ['ORD-3', 'Order', 'A'],
      ['ORD-4', 'order', null],
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/classes',
        headers: authed(admin),
        payload: { class_id, class_name, section },
      });
      expect(res.statusCode).toBe(201);
    }
    const res = await app.inject({ method: 'GET', url: '/classes', headers: authed(admin) });
    // Keeps just the codes posted above, so other classes in the listing cannot disturb the
    // comparison.
    const ours = (res.json() as { class_id: string }[])
      .map((c) => c.class_id)
      .filter((code) => code.startsWith('ORD-'));
    // Capital "O" (U+004F) sorts before "o" (U+006F), so ORD-4 comes last although it has no
    // section. Within "Order", null precedes "A" and "B".
    expect(ours).toEqual(['ORD-2', 'ORD-3', 'ORD-1', 'ORD-4']);
  });
});
