/*
 * Checks when failed passwords turn a 401 into a 429, for an account from one address, for an
 * address across accounts, and for an account across addresses. Each limit test starts its own app
 * through `start`, with limits small enough to reach, then sends sign-ins one by one or all at
 * once through `burst`. Limits end when a test moves `now` forward, so nothing waits in real time.
 * The last group checks how a client's address becomes the key that failures are counted under.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { clientKey } from '../src/auth/attempts.js';
import {
  authed,
  makeTestApp,
  MAIN,
  OTHER,
  OTHER_PASSWORD,
  teacherToken,
  TEST_PASSWORD,
} from './helpers.js';

let app: AppInstance;
let now = new Date('2026-03-02T08:00:00Z');

/** A fresh app with these limits (per account and address, per address, account ceiling). */
async function start(pair: number, address: number, ceiling: number) {
  // Earlier tests leave the clock moved forward, so it is set back before each app starts.
  now = new Date('2026-03-02T08:00:00Z');
  app = await makeTestApp({
    env: {
      KAVRI_LOGIN_RATE_LIMIT: String(pair),
      KAVRI_LOGIN_ADDRESS_RATE_LIMIT: String(address),
      KAVRI_LOGIN_ACCOUNT_CEILING: String(ceiling),
    },
    now: () => now,
  });
}

/**
 * Calls that name no address share the default one, and so share its failures. An undefined
 * `college_id` is dropped from the JSON, which makes the sign-in one without an institute.
 */
const teacher = (
  teacher_id: string,
  college_password: string,
  remoteAddress = '10.0.0.1',
  college_id?: string,
) =>
  app.inject({
    method: 'POST',
    url: '/api/teacher/login',
    payload: { teacher_id, college_password, college_id },
    remoteAddress,
  });

const admin = (user_id: string, password: string, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/login', payload: { user_id, password }, remoteAddress });

/** How many of the answers had each status. */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * All requests start before any answer is awaited, so the limits have to hold for overlapping
 * checks too. `send` gets the index, which lets a test spread the requests over accounts or
 * addresses.
 */
const burst = async (n: number, send: (i: number) => Promise<{ statusCode: number }>) =>
  tally((await Promise.all(Array.from({ length: n }, (_, i) => send(i)))).map((r) => r.statusCode));

describe('failed password limits', () => {
  afterEach(() => app.close());

  it('lets a staff room behind one address sign in as often as it succeeds', async () => {
    await start(3, 5, 4);
    const statuses = [];
    for (let round = 0; round < 4; round++)
      for (const code of ['T001', 'T002', 'T003'])
        statuses.push((await teacher(code, TEST_PASSWORD)).statusCode);
    // Twelve successes from one address exceed all three limits, so this passes only if successes
    // are not counted.
    expect(statuses).toEqual(Array(12).fill(200));
  });

  it('stops the guessing address for a minute, the right password included; the owner elsewhere gets in', async () => {
    await start(3, 5, 4);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await teacher('T001', 'wrong')).statusCode);
    const limited = await teacher('T001', TEST_PASSWORD);
    expect([...statuses, limited.statusCode]).toEqual([401, 401, 401, 429]);
    const { detail } = limited.json();
    expect(detail).toMatch(/^Too many failed sign-ins; try again in \d+ seconds?$/);
    // The header has to give the same number of seconds as the message, whatever that number is.
    expect(limited.headers['retry-after']).toBe(/(\d+) seconds?$/.exec(detail)?.[1]);
    expect((await teacher('T001', TEST_PASSWORD, '10.0.0.9')).statusCode).toBe(200);
    // The address has three failures, below its limit of 5, so another account can still sign in
    // from it.
    expect((await teacher('T002', TEST_PASSWORD)).statusCode).toBe(200);
    // Administrators alike.
    for (let i = 0; i < 3; i++) await admin(MAIN.adminEmail, 'wrong');
    expect((await admin(MAIN.adminEmail, TEST_PASSWORD)).statusCode).toBe(429);
    expect((await admin(MAIN.adminEmail, TEST_PASSWORD, '10.0.0.9')).statusCode).toBe(200);
    // One second more than a minute, which puts every failure so far outside the window.
    now = new Date(now.getTime() + 61_000);
    expect((await teacher('T001', TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('counts a Teacher ID per institute: guesses at one do not stop the other', async () => {
    // The address limit and the ceiling are set far out of reach, so a 429 here can only come from
    // the limit of 3.
    await start(3, 50, 100);
    for (let i = 0; i < 3; i++) await teacher('T001', 'wrong', '10.0.0.1', MAIN.collegeId);
    expect((await teacher('T001', TEST_PASSWORD, '10.0.0.1', MAIN.collegeId)).statusCode).toBe(429);
    const other = await teacher('T001', OTHER_PASSWORD, '10.0.0.1', OTHER.collegeId);
    expect(other.statusCode).toBe(200);
    // Without an institute the guess is checked against both T001s, so it counts against both.
    for (let i = 0; i < 3; i++) await teacher('T001', 'wrong', '10.0.0.2');
    expect((await teacher('T001', OTHER_PASSWORD, '10.0.0.2', OTHER.collegeId)).statusCode).toBe(
      429,
    );
  });

  it('stops an address failing across accounts, unknown ones included', async () => {
    await start(3, 5, 4);
    // One failure for each of five accounts keeps every account under 3 but brings the address to
    // its limit of 5. Unknown IDs answer 401 just like known ones.
    for (const code of ['T001', 'T002', 'T003', 'T404', 'T405'])
      expect((await teacher(code, 'wrong')).statusCode).toBe(401);
    expect((await teacher('T003', TEST_PASSWORD)).statusCode).toBe(429);
    expect((await teacher('T003', TEST_PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('past the account ceiling refuses addresses that failed and still checks new ones', async () => {
    // Two failures from each of two addresses stay below the pair limit of 3, so only the ceiling
    // of 4 can explain the refusal.
    await start(3, 50, 4);
    for (const address of ['10.1.0.1', '10.1.0.2'])
      for (let i = 0; i < 2; i++)
        expect((await teacher('T001', 'wrong', address)).statusCode).toBe(401);
    // Four failures: the ceiling is reached, so a third try from either is refused...
    const refused = await teacher('T001', TEST_PASSWORD, '10.1.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(/(\d+) seconds?$/.exec(refused.json().detail)?.[1]);
    // ...an address without a failure is heard once...
    expect((await teacher('T001', 'wrong', '10.1.0.3')).statusCode).toBe(401);
    expect((await teacher('T001', TEST_PASSWORD, '10.1.0.3')).statusCode).toBe(429);
    // ...and the owner elsewhere gets in; other accounts are untouched.
    expect((await teacher('T001', TEST_PASSWORD, '10.1.0.9')).statusCode).toBe(200);
    expect((await teacher('T002', TEST_PASSWORD, '10.1.0.1')).statusCode).toBe(200);
    now = new Date(now.getTime() + 61_000);
    expect((await teacher('T001', TEST_PASSWORD, '10.1.0.1')).statusCode).toBe(200);
  });

  // With 10 addresses at 10 failures each, the last case can reach the ceiling of 100 exactly; the
  // smaller ones stay below it.
  it.each([1, 2, 10])(
    'lets the owner in at once while %i addresses guess as fast as they are allowed',
    async (attackers) => {
      await start(10, 100, 100);
      // Started but not awaited, so the owner's sign-in below runs while the guesses are still
      // being handled.
      const attack = Promise.all(
        Array.from({ length: attackers }, (_, a) =>
          burst(30, () => admin(MAIN.adminEmail, 'wrong', `10.2.0.${a}`)),
        ),
      );
      const owner = await admin(MAIN.adminEmail, TEST_PASSWORD, '10.3.0.1');
      expect(owner.statusCode).toBe(200);
      // Of the 30 guesses from each address, at most 10 had their password checked.
      for (const counts of await attack) expect(counts[401]).toBeLessThanOrEqual(10);
      expect((await admin(MAIN.adminEmail, TEST_PASSWORD, '10.3.0.2')).statusCode).toBe(200);
    },
  );

  it('bounds bursts per account and address, per address, and past the account ceiling', async () => {
    await start(10, 100, 100);
    // 50 simultaneous guesses from one address at one account: 10 are checked.
    expect(await burst(50, () => teacher('T002', 'wrong', '10.4.0.1'))).toEqual({
      401: 10,
      429: 40,
    });
    // 150 at 15 accounts from one address: 100 are checked.
    const spread = await burst(150, (i) => teacher(`X${i % 15}`, 'wrong', '10.4.0.2'));
    expect(spread).toEqual({ 401: 100, 429: 50 });
    // `start` is about to replace `app`, and `afterEach` closes only the latest one.
    await app.close();

    // 12 addresses, 5 guesses each at once, ceiling 4: at most 4 checks before it, then one
    // first failure per address.
    await start(3, 100, 4);
    const addresses = Array.from({ length: 12 }, (_, a) => `10.5.0.${a}`);
    const storm = await burst(60, (i) => teacher('T003', 'wrong', addresses[i % 12]));
    // Each of the 12 addresses is heard at least once, which sets the lower bound. At most 4
    // checks fit under the ceiling and one first failure per address can follow, hence 16 at most
    // out of 60.
    expect(storm[401]).toBeGreaterThanOrEqual(12);
    expect(storm[401]).toBeLessThanOrEqual(4 + 12);
    // The ceiling is reached and each of these addresses has failed, so even the right password is
    // refused; the address after the loop has no failure and gets in.
    for (const address of addresses)
      expect((await teacher('T003', TEST_PASSWORD, address)).statusCode).toBe(429);
    expect((await teacher('T003', TEST_PASSWORD, '10.5.1.1')).statusCode).toBe(200);
  });

  it('limits wrong current passwords on a signed-in account, with the sign-ins', async () => {
    await start(3, 50, 4);
    const token = await teacherToken(app, 'T001');
    const change = (old_password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/teacher/change-password',
        headers: authed(token),
        payload: { old_password, new_password: 'brand-new-1' },
        remoteAddress: '10.0.0.1',
      });
    // A wrong current password answers 400, since the session itself is valid. Three of the six
    // simultaneous tries are checked, as many as the pair limit allows.
    expect(await burst(6, () => change('guess'))).toEqual({ 400: 3, 429: 3 });
    const limited = await change(TEST_PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().detail).toMatch(/^Too many wrong current passwords; try again in/);
    expect(limited.headers['retry-after']).toMatch(/^\d+$/);
    // The guesses count against the account's sign-ins from that address too.
    expect((await teacher('T001', TEST_PASSWORD)).statusCode).toBe(429);
    now = new Date(now.getTime() + 61_000);
    // The token still works after the limit has passed: the failed tries did not end the session.
    expect((await change(TEST_PASSWORD)).statusCode).toBe(200);
  });
});

describe('the client a failure is counted against', () => {
  // An IPv4 address is its own key, also when written in its IPv6-mapped form. An IPv6 address is
  // cut to its first four groups, so all addresses in one /64 network share a count. Leading zeros
  // go, "::" is filled with zero groups, and a zone name after "%" is dropped, so different
  // spellings give the same key.
  it.each([
    ['10.0.0.7', '10.0.0.7'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s is %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('is the peer unless KAVRI_TRUST_PROXY names it, then the forwarded address', async () => {
    // Each call builds its own app, so counts start at zero. With an address limit of 2, a third
    // failure is refused only if all three were counted under the same address.
    const limited = async (env: Record<string, string>) => {
      const local = await makeTestApp({ env: { KAVRI_LOGIN_ADDRESS_RATE_LIMIT: '2', ...env } });
      // The peer stays the same and only the forwarded header changes.
      const from = (forwarded: string) =>
        local.inject({
          method: 'POST',
          url: '/api/teacher/login',
          payload: { teacher_id: 'T404', college_password: 'wrong' },
          remoteAddress: '10.9.0.1',
          headers: { 'x-forwarded-for': forwarded },
        });
      const statuses = [];
      for (const forwarded of ['1.1.1.1', '2.2.2.2', '3.3.3.3'])
        statuses.push((await from(forwarded)).statusCode);
      await local.close();
      return statuses;
    };
    // A header anyone can send does not choose the address...
    expect(await limited({})).toEqual([401, 401, 429]);
    // The trusted range doesn't contain the peer, so the header is ignored and the third failure
    // is refused.
    expect(await limited({ KAVRI_TRUST_PROXY: '10.8.0.0/16' })).toEqual([401, 401, 429]);
    // ...unless the peer is a named proxy.
    expect(await limited({ KAVRI_TRUST_PROXY: '10.9.0.0/16' })).toEqual([401, 401, 401]);
  });
});
