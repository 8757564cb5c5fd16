/*
 * Runs two real server processes on one Postgres database and checks that they behave as one:
 * caches, sign-in limits, sessions and racing writes. Each server is a child process whose address
 * is read from its own output, and the tests talk to it over HTTP while looking at the stored rows
 * through a connection of their own. Most races are made by sending requests together with
 * `Promise.all`, split between the processes. The tests share the two servers and the fixture, so
 * rows and failed sign-ins from one test are still there for the next. The last test starts a
 * separate pool on a fresh database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { seedFixture } from './fixture.js';
import { freshDatabase, MAIN, TEST_ENGINE, TEST_PASSWORD } from './helpers.js';

/**
 * The children run from here, so the relative `src/server.ts` resolves whatever directory the
 * tests were started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = '2026-01-05T08:00:00.000Z';

interface Server {
  base: string;
  child: ChildProcess;
  /** What it printed so far. */
  output(): string;
}

/** The pids of the processes `pid` started (a supervisor's workers). */
function childrenOf(pid: number | undefined): number[] {
  // Linux lists each process under /proc as a directory named by its pid; the other entries there
  // are not numeric.
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      // A process may end between the listing and this read. Its stat file is then gone, and it
      // counts as no child instead of failing the test.
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The command name stands in parentheses and may itself hold spaces or parentheses, so the
        // split starts after the last `) `. From `42 (node) S 7 ...` that leaves `S 7 ...`, whose
        // field 1 is the parent's pid, 7.
        return Number(stat.slice(stat.lastIndexOf(') ') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** `npm start` as a child process on a free port of its own, on the database at `url`. */
function startServer(url: string, env: Record<string, string> = {}): Promise<Server> {
  // Port 0 lets the system pick a free port, so several servers can run side by side. The caller's
  // `env` is spread last and can therefore switch the sign-in limits back on.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      KAVRI_DB: url,
      PORT: '0',
      HOST: '127.0.0.1',
      KAVRI_TZ: 'UTC',
      KAVRI_LOGIN_RATE_LIMIT: '0',
      KAVRI_LOGIN_ADDRESS_RATE_LIMIT: '0',
      KAVRI_LOGIN_ACCOUNT_CEILING: '0',
      KAVRI_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first, the listening line or the exit. An exit after the start
  // calls `reject` on a settled promise, which does nothing, so killing the server later raises no
  // error here.
  return new Promise((resolve, reject) => {
    let output = '';
    // The line may arrive in pieces, so the pattern runs over everything collected. Collecting
    // goes on after the start, which lets `output()` show later messages such as a worker's end.
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening?.[1]) resolve({ base: listening[1], child, output: () => output });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/**
 * Sends one request and reads the whole answer; an empty body, as with a 204, gives `json: null`.
 * The ten-second timeout makes a hanging server fail the test. Error statuses are returned, not
 * thrown, so the callers can assert on them.
 */
async function call(
  server: Server,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
  // Answers are read field by field by the assertions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; json: any; headers: Headers }> {
  const res = await fetch(server.base + url, {
    method,
    headers: {
      ...headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null, headers: res.headers };
}

/** The id of the main institute's row whose `column` is `code`. */
async function idOf(
  db: Db,
  table: 'teachers' | 'classes' | 'subjects',
  column: 'teacher_id' | 'class_id' | 'subject_name',
  code: string,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('college_id', '=', MAIN.collegeId)
    .where(column, '=', code)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe.skipIf(TEST_ENGINE !== 'postgres')('two server processes on one database', () => {
  let db: Db;
  let a: Server;
  let b: Server;
  let admin: string;
  let asha: string;
  let ashaId: number;
  let cse: number;

  beforeAll(async () => {
    const url = await freshDatabase();
    db = openDatabase(url);
    await seedFixture(db);
    // Successful sign-ins are free, so only the test of the shared limits meets them. The
    // test is the proxy (the peer of every request) and names the client in X-Forwarded-For.
    const limited = {
      KAVRI_LOGIN_RATE_LIMIT: '4',
      KAVRI_LOGIN_ADDRESS_RATE_LIMIT: '8',
      KAVRI_LOGIN_ACCOUNT_CEILING: '6',
      KAVRI_TRUST_PROXY: '127.0.0.1',
    };
    [a, b] = await Promise.all([startServer(url, limited), startServer(url, limited)]);
    // The admin signs in on a and Asha on b, and the tests use either token with both processes,
    // so a session has to be valid beyond the process that issued it.
    const signIn = await call(a, 'POST', '/login', undefined, {
      college_id: '',
      user_id: MAIN.adminEmail,
      password: TEST_PASSWORD,
      role: 'college',
    });
    admin = signIn.json.access_token;
    asha = (
      await call(b, 'POST', '/api/teacher/login', undefined, {
        teacher_id: 'T001',
        college_password: TEST_PASSWORD,
        college_id: MAIN.collegeId,
      })
    ).json.access_token;
    ashaId = await idOf(db, 'teachers', 'teacher_id', 'T001');
    cse = await idOf(db, 'classes', 'class_id', 'CSE-3A');
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway: servers or the connection may
    // then be unset, and whatever did start is still stopped.
    for (const server of [a, b]) server?.child.kill();
    await db?.destroy();
  });

  it('shows a write on one process to a read on the other at once, cached lists included', async () => {
    const staff = async () =>
      (await call(b, 'GET', `/teachers?college_id=${MAIN.collegeId}`, admin)).json.map(
        (t: { teacher_id: string }) => t.teacher_id,
      );
    expect(await staff()).not.toContain('T100');
    // Read twice, so the second answer comes from b's cache.
    expect(await staff()).not.toContain('T100');
    const created = await call(a, 'POST', '/teachers', admin, {
      teacher_id: 'T100',
      name: 'New Colleague',
      password: 'secret-1',
    });
    expect(created.status).toBe(201);
    // This fails if b goes on serving the list it cached before a's write.
    expect(await staff()).toContain('T100');
  });

  it('shares the failed sign-in bounds: per account and address, per address, per account', async () => {
    const signIn = (server: Server, from: string, teacher_id: string, password: string) =>
      call(
        server,
        'POST',
        '/api/teacher/login',
        undefined,
        { teacher_id, college_password: password },
        { 'x-forwarded-for': from },
      );
    /** Sends `n` at once, alternating between the processes; how many got each status. */
    const burst = async (
      n: number,
      send: (server: Server, i: number) => ReturnType<typeof call>,
    ) => {
      // Even indexes go to a and odd ones to b, so ten requests are five on each. Separate
      // counters per process would let through up to twice the bound.
      const answers = await Promise.all(
        Array.from({ length: n }, (_, i) => send(i % 2 ? b : a, i)),
      );
      const counts: Record<number, number> = {};
      for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
      return counts;
    };
    // One address at one account: 4 checked in all.
    expect(await burst(10, (server) => signIn(server, '192.0.2.1', 'T003', 'wrong'))).toEqual({
      401: 4,
      429: 6,
    });
    // The right password is refused too, and by both processes, although neither of them alone saw
    // all ten attempts.
    for (const server of [a, b]) {
      const refused = await signIn(server, '192.0.2.1', 'T003', TEST_PASSWORD);
      expect(refused.status).toBe(429);
      expect(refused.json.detail).toMatch(/^Too many failed sign-ins; try again in \d+ seconds?$/);
      // The header must carry the same number of seconds as the message.
      expect(refused.headers.get('retry-after')).toBe(
        /(\d+) seconds?$/.exec(refused.json.detail)?.[1],
      );
    }
    // Another address may still sign in to this account: its four counted failures are below the
    // account ceiling of 6.
    expect((await signIn(b, '192.0.2.9', 'T003', TEST_PASSWORD)).status).toBe(200);
    // One address at many accounts: 8 checked in all.
    expect(await burst(16, (server, i) => signIn(server, '192.0.2.2', `X${i}`, 'wrong'))).toEqual({
      401: 8,
      429: 8,
    });
    // Eight addresses at one account, ceiling 6: at most 6 checks, then one first failure each.
    const addresses = Array.from({ length: 8 }, (_, i) => `198.51.100.${i}`);
    // Each address sends three times: address 0 at i = 0, 8 and 16. Since 8 is even, an address
    // stays with one process, so it is the account's count that has to be shared between the two.
    const storm = await burst(24, (server, i) =>
      signIn(server, addresses[i % 8] as string, 'T002', 'wrong'),
    );
    expect(storm[401]).toBeGreaterThanOrEqual(8);
    // At least 8, because the first attempt of each address is checked; at most 14, the 6 under
    // the ceiling plus one for each of the 8 addresses.
    expect(storm[401]).toBeLessThanOrEqual(6 + 8);
    for (const [i, address] of addresses.entries())
      expect((await signIn(i % 2 ? b : a, address, 'T002', TEST_PASSWORD)).status).toBe(429);
    // An address with no failures gets in even now, so a storm of wrong passwords does not lock
    // the owner out.
    expect((await signIn(a, '198.51.101.1', 'T002', TEST_PASSWORD)).status).toBe(200);
  });

  it('ends a session on both at once when it signs out on one', async () => {
    const token = (
      await call(a, 'POST', '/api/teacher/login', undefined, {
        teacher_id: 'T002',
        college_password: TEST_PASSWORD,
      })
    ).json.access_token;
    // The session was opened on a but is used on b.
    const timetable = () => call(b, 'GET', '/api/teacher/timetable', token);
    // Twice, so b answers the second from the session it keeps.
    expect((await timetable()).status).toBe(200);
    expect((await timetable()).status).toBe(200);
    expect((await call(a, 'POST', '/api/teacher/logout', token)).status).toBe(204);
    // b must drop the session it keeps once a has ended it, or it would answer 200 here.
    expect((await timetable()).status).toBe(401);
  });

  it('books one of many simultaneous lectures for a teacher and slot, across both', async () => {
    // Each request gets a class of its own, so the teacher and the slot are all they can clash
    // over.
    const classes = await db
      .insertInto('classes')
      .values(
        Array.from({ length: 10 }, (_, i) => ({
          college_id: MAIN.collegeId,
          class_id: `TWO-${i}`,
          class_name: `Two ${i}`,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    const answers = await Promise.all(
      classes.map(({ id }, i) =>
        call(i % 2 ? a : b, 'POST', '/timetable', admin, {
          class_id: id,
          teacher_id: ashaId,
          subject: 'Data Structures',
          day: 'Thursday',
          period: 4,
        }),
      ),
    );
    expect(answers.filter((r) => r.status === 201)).toHaveLength(1);
    // Which class wins is open, so the pattern accepts any of `Two 0` to `Two 9`. The losers must
    // get the readable 409, not a bare database error.
    for (const r of answers.filter((r) => r.status !== 201)) {
      expect(r.status).toBe(409);
      expect(r.json.detail).toMatch(/^Asha Rao already teaches Two \d on Thursday, period 4$/);
    }
  });

  it('lets one of two simultaneous decisions on a leave win, the other told it was decided', async () => {
    // Three rounds give the race three chances to fall differently. The dates do not overlap, so
    // each leave stands by itself.
    for (const [start, end] of [
      ['2026-04-06', '2026-04-07'],
      ['2026-04-13', '2026-04-14'],
      ['2026-04-20', '2026-04-21'],
    ]) {
      const filed = await call(a, 'POST', '/api/teacher/leaves', asha, {
        leave_type: 'casual',
        start_date: start,
        end_date: end,
        reason: 'Conference',
      });
      expect(filed.status).toBe(201);
      const id = filed.json.id as number;
      const [approve, reject] = await Promise.all([
        call(a, 'PATCH', `/admin/leave-requests/${id}/approve`, admin, {}),
        call(b, 'PATCH', `/admin/leave-requests/${id}/reject`, admin, {}),
      ]);
      const statuses = [approve.status, reject.status].sort();
      expect(statuses).toEqual([200, 409]);
      const winner = approve.status === 200 ? 'approved' : 'rejected';
      const loser = approve.status === 200 ? reject : approve;
      expect(loser.json.detail).toBe(`Leave request is already ${winner}`);
      const stored = await db
        .selectFrom('leave_requests')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // The row must match the answer given to the winner; a loser that was told 409 but wrote
      // anyway would show up here.
      expect(stored.status).toBe(winner);
    }
  });

  it('counts simultaneous roll calls of one lecture as one creation and then updates', async () => {
    const ds = await idOf(db, 'subjects', 'subject_name', 'Data Structures');
    await db
      .insertInto('class_subjects')
      .values({
        college_id: MAIN.collegeId,
        class_id: cse,
        subject_id: ds,
        teacher_id: ashaId,
        lectures_per_week: 4,
        created_at: at,
      })
      .execute();
    const roster = (
      await db.selectFrom('students').select('id').where('class_id', '=', cse).execute()
    ).map((s) => s.id);
    // Class, subject, date and period are fixed, so all the calls aim at the same marks and differ
    // only in the status they set.
    const rollCall = (server: Server, status: 'present' | 'absent') =>
      call(server, 'POST', '/attendance/bulk', asha, {
        college_id: MAIN.collegeId,
        class_id: cse,
        teacher_id: ashaId,
        subject: 'Data Structures',
        date: '2026-03-04',
        period: 3,
        records: roster.map((student_id) => ({ student_id, status })),
      });
    // Multiples of 3 send absent, seven of the twenty, and the rest present. As 2 and 3 share no
    // factor, both processes send both kinds.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => rollCall(i % 2 ? a : b, i % 3 ? 'present' : 'absent')),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(20).fill(201));
    // As one after another: the first creates every mark, the others update them all.
    const counts = answers.map((r) => [r.json.created, r.json.updated]);
    // One call that created everything and nineteen that updated everything make up all twenty, so
    // no call did part of each.
    expect(counts.filter(([created]) => created === roster.length)).toHaveLength(1);
    expect(counts.filter(([, updated]) => updated === roster.length)).toHaveLength(19);
    const summary = await call(
      a,
      'GET',
      `/attendance/summary?college_id=${MAIN.collegeId}&class_id=${cse}`,
      admin,
    );
    expect(summary.status).toBe(200);
    const marks = await db
      .selectFrom('class_attendance')
      .select('status')
      .where('class_id', '=', cse)
      .execute();
    // One mark for each student, however many calls were made; a lost race would leave duplicates.
    expect(marks).toHaveLength(roster.length);
  });

  it('KAVRI_WORKERS processes share one port; one killed, the others answer and it is replaced', async () => {
    const url = await freshDatabase();
    const pool = await startServer(url, { KAVRI_WORKERS: '2' });
    try {
      // A defined survivor means at least two workers were found, so `victim` is set as well and
      // the `?? 0` below only satisfies the compiler.
      const [victim, survivor] = childrenOf(pool.child.pid);
      expect(survivor).toBeDefined();
      process.kill(victim ?? 0, 'SIGKILL');
      // Waits until the supervisor has noticed the death, so the requests below run after it.
      await expect
        .poll(() => pool.output(), { timeout: 10_000, interval: 50 })
        .toMatch(new RegExp(`server process ${victim} ended \\(SIGKILL\\)`));
      // Each of the ten must succeed: none may be handed to the dead worker.
      for (let i = 0; i < 10; i += 1) {
        expect((await call(pool, 'GET', '/health')).status).toBe(200);
      }
      // The replacement takes time to start, so the count is polled until it is back at 2.
      await expect
        .poll(() => childrenOf(pool.child.pid).length, { timeout: 15_000, interval: 200 })
        .toBe(2);
    } finally {
      // Runs even when an assertion failed, so the pool does not outlive the test.
      pool.child.kill('SIGTERM');
    }
  }, 30_000);
});
