/**
 * Load test of the real server over loopback: seeds the large institute (60 classes, 150
 * teachers, 3,000 students, a full timetable) into a temporary SQLite file, starts the server in
 * a child process as `npm start` runs it (info logs, one line per request, read and dropped
 * here) and drives it with autocannon from this process. Prints, per endpoint, requests per
 * second, latency percentiles, the bytes on the wire per answer (headers included; requests
 * accept compression as browsers do, and the body is shown plain and compressed), and the
 * server's CPU time per request (steadier than req/s on a busy machine), then what the cached
 * answers cost to rebuild after a write. It never fails on time.
 *
 *   npm run bench:server -- [seconds per endpoint] [connections]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { LARGE_ADMIN_EMAIL, LARGE_COLLEGE_ID, seedLarge } from '../src/db/seed.js';
import { attendanceSummary } from '../src/repositories/attendance.js';
import { dashboardFigures } from '../src/repositories/stats.js';
import { listStudents } from '../src/repositories/students.js';
import { listEntries } from '../src/repositories/timetable.js';
import { ENCODERS } from '../src/wire_encoding.js';

const SECONDS = Number(process.argv[2] ?? 10);
const CONNECTIONS = Number(process.argv[3] ?? 50);
const WARM_UP_SECONDS = 2;
const REBUILD_ROUNDS = 50;
// One client thread cannot read large answers as fast as the server writes them.
const CLIENT_WORKERS = Math.max(1, Math.min(4, os.cpus().length - 2));
const PASSWORD = 'bench-password';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Extra request headers (a revalidation sends If-None-Match). */
  headers?: Record<string, string>;
  /** The status a successful answer has. */
  expect?: 200 | 304;
}

/** What browsers and React Native send. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

async function seed(dbPath: string): Promise<void> {
  const db = openDatabase(dbPath);
  try {
    await migrateToLatest(db);
    await seedLarge(db, PASSWORD);
  } finally {
    await db.destroy();
  }
}

/** Starts src/server.ts on a free port and resolves with its base URL. */
function startServer(
  dbPath: string,
  settings: Record<string, string> = {},
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      KAVRI_DB: dbPath,
      HOST: '127.0.0.1',
      PORT: '0',
      KAVRI_LOG_LEVEL: 'info',
      KAVRI_LOGIN_RATE_LIMIT: '0',
      KAVRI_SEED: '',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match?.[1]) return;
      // From here on the request log is only drained.
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ child, baseUrl: match[1] });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited early with code ${code}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** CPU seconds (user + system) the process has used so far; null where /proc is missing. */
function cpuSeconds(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Signs in and picks one class, its roster and one of its lectures for the targets. */
async function prepare(baseUrl: string): Promise<{ token: string; targets: Target[] }> {
  const { access_token: token } = await json<{ access_token: string }>(
    await fetch(`${baseUrl}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        college_id: '',
        user_id: LARGE_ADMIN_EMAIL,
        password: PASSWORD,
        role: 'college',
      }),
    }),
  );
  const get = <T>(p: string) =>
    fetch(`${baseUrl}${p}`, { headers: { authorization: `Bearer ${token}` } }).then(json<T>);
  const college = `college_id=${LARGE_COLLEGE_ID}`;
  const timetable = await get<
    { class_id: number; teacher_id: number; subject: string; period: number }[]
  >(`/timetable?${college}`);
  const lecture = timetable[0];
  if (!lecture) throw new Error('the large institute has no timetable');
  const students = await get<{ id: number }[]>(`/students?${college}&class_id=${lecture.class_id}`);
  const today = new Date().toISOString().slice(0, 10);
  const roll = JSON.stringify({
    college_id: LARGE_COLLEGE_ID,
    class_id: lecture.class_id,
    teacher_id: lecture.teacher_id,
    subject: lecture.subject,
    date: today,
    period: lecture.period,
    records: students.map((s, i) => ({
      student_id: s.id,
      status: i % 7 === 0 ? 'absent' : 'present',
    })),
  });
  console.log(
    `timetable: ${timetable.length} entries; class ${lecture.class_id}: ${students.length} students`,
  );
  const ofClass = `${college}&class_id=${lecture.class_id}`;
  const head = await fetch(`${baseUrl}/timetable?${college}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const etag = head.headers.get('etag') ?? '';
  return {
    token,
    targets: [
      // No token and one trivial query: what the HTTP stack alone costs on this machine.
      { name: 'GET /health (floor)', method: 'GET', path: '/health' },
      { name: 'GET /timetable', method: 'GET', path: `/timetable?${college}` },
      {
        name: 'GET /timetable, unchanged (304)',
        method: 'GET',
        path: `/timetable?${college}`,
        headers: { 'if-none-match': etag },
        expect: 304,
      },
      { name: 'GET /stats/enhanced', method: 'GET', path: `/stats/enhanced?${college}` },
      { name: 'GET /students (one class)', method: 'GET', path: `/students?${ofClass}` },
      { name: 'GET /teachers', method: 'GET', path: `/teachers?${college}` },
      { name: 'GET /attendance/summary', method: 'GET', path: `/attendance/summary?${ofClass}` },
      // Last: every write makes the cached reads above rebuild once.
      { name: 'POST /attendance/bulk', method: 'POST', path: '/attendance/bulk', body: roll },
    ],
  };
}

function load(baseUrl: string, token: string, target: Target, seconds: number) {
  return autocannon({
    url: `${baseUrl}${target.path}`,
    method: target.method,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_WORKERS,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'accept-encoding': ACCEPT_ENCODING,
      ...target.headers,
    },
    ...(target.body ? { body: target.body } : {}),
  });
}

/** Body bytes of one answer as sent: plain, and as a browser asks for it (compressed). */
function bodyBytes(baseUrl: string, token: string, target: Target, encoding: string) {
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      `${baseUrl}${target.path}`,
      {
        method: target.method,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'accept-encoding': encoding,
          ...target.headers,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

const kb = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);

/** Median time of building each cached answer from the database, as after a write. */
async function rebuildCosts(db: Db): Promise<string[][]> {
  const collegeId = LARGE_COLLEGE_ID;
  const today = new Date().toISOString().slice(0, 10);
  const cls = await db
    .selectFrom('classes')
    .select('id')
    .where('college_id', '=', collegeId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const answers: [string, () => Promise<unknown>][] = [
    ['GET /timetable', () => listEntries(db, collegeId)],
    ['GET /stats/enhanced', () => dashboardFigures(db, collegeId, today)],
    ['GET /students (one class)', () => listStudents(db, collegeId, cls.id)],
    ['GET /attendance/summary', () => attendanceSummary(db, collegeId, cls.id)],
  ];
  const median = (times: number[]) =>
    ([...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN).toFixed(2);
  const rows: string[][] = [];
  for (const [name, build] of answers) {
    const times: number[] = [];
    const br: number[] = [];
    const gzip: number[] = [];
    for (let i = 0; i < REBUILD_ROUNDS + 5; i++) {
      let started = performance.now();
      const text = Buffer.from(JSON.stringify(await build()));
      const built = performance.now() - started;
      started = performance.now();
      await ENCODERS.br(text);
      const brotli = performance.now() - started;
      started = performance.now();
      await ENCODERS.gzip(text);
      if (i < 5) continue;
      gzip.push(performance.now() - started);
      times.push(built);
      br.push(brotli);
    }
    rows.push([name, median(times), median(br), median(gzip)]);
  }
  return rows;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** One table row: the target loaded for SECONDS after a warm-up. */
async function measure(
  server: { child: ChildProcess; baseUrl: string },
  token: string,
  target: Target,
  name = target.name,
): Promise<string[]> {
  const { child, baseUrl } = server;
  // Writes are measured by the load alone: a probe would add a record.
  const [plain, compressed] =
    target.method === 'GET'
      ? await Promise.all([
          bodyBytes(baseUrl, token, target, 'identity'),
          bodyBytes(baseUrl, token, target, ACCEPT_ENCODING),
        ])
      : [NaN, NaN];
  await load(baseUrl, token, target, WARM_UP_SECONDS);
  const cpuBefore = cpuSeconds(child.pid);
  const r = await load(baseUrl, token, target, SECONDS);
  const cpuAfter = cpuSeconds(child.pid);
  const cpuPerRequest =
    cpuBefore === null || cpuAfter === null || r.requests.total === 0
      ? '-'
      : (((cpuAfter - cpuBefore) * 1e6) / r.requests.total).toFixed(0);
  return [
    name,
    r.requests.average.toFixed(0),
    r.latency.p50.toFixed(1),
    r.latency.p99.toFixed(1),
    (r.throughput.average / 1024 / 1024).toFixed(1),
    r.requests.total === 0 ? '-' : kb(Math.round(r.throughput.total / r.requests.total)),
    Number.isNaN(plain) ? '-' : `${kb(plain)} → ${kb(compressed)}`,
    cpuPerRequest,
    String(
      r.errors + r.timeouts + (target.expect === 304 ? r.requests.total - r['3xx'] : r.non2xx),
    ),
  ];
}

const COLUMNS = [
  'endpoint',
  'req/s',
  'p50 ms',
  'p99 ms',
  'MB/s',
  'wire/answer',
  'body plain → br',
  'CPU µs/req',
  'failed',
];

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  let child: ChildProcess | undefined;
  try {
    console.log(`load average before: ${loadAverage()} (${os.cpus().length} CPUs)`);
    const seeding = performance.now();
    await seed(dbPath);
    console.log(`seeded ${LARGE_COLLEGE_ID} in ${(performance.now() - seeding).toFixed(0)} ms`);
    const started = await startServer(dbPath);
    child = started.child;
    const { token, targets } = await prepare(started.baseUrl);
    console.log(
      `${CONNECTIONS} connections from ${CLIENT_WORKERS} client threads, ${SECONDS} s per endpoint after a ${WARM_UP_SECONDS} s warm-up\n`,
    );

    const rows: string[][] = [];
    for (const target of targets) rows.push(await measure(started, token, target));
    printTable(COLUMNS, rows);
    await stop(child);
    child = undefined;

    // What syncing every commit costs a roll call (the default) against the relaxed setting.
    const relaxed = await startServer(dbPath, { KAVRI_DB_SYNCHRONOUS: 'normal' });
    child = relaxed.child;
    const rollCall = targets.find((t) => t.method === 'POST');
    if (rollCall) {
      const full = rows.find((r) => r[0] === rollCall.name) ?? [];
      const normal = await measure(relaxed, token, rollCall);
      console.log('\nroll call by durability setting (KAVRI_DB_SYNCHRONOUS)');
      printTable(COLUMNS, [
        [`${full[0]} full (default)`, ...full.slice(1)],
        [`${normal[0]} normal`, ...normal.slice(1)],
      ]);
    }
    await stop(child);
    child = undefined;

    const db = openDatabase(dbPath);
    try {
      console.log(
        '\nrebuilding a cached answer after a write (median, in this process; each encoding is made once, on first use)',
      );
      printTable(['answer', 'JSON ms', 'br ms', 'gzip ms'], await rebuildCosts(db));
    } finally {
      await db.destroy();
    }
    console.log(`\nload average after: ${loadAverage()}`);
  } finally {
    child?.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function printTable(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
