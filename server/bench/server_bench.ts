/**
 * Load test of the real server over loopback: seeds the large institute (60 classes, 150
 * teachers, 3,000 students, a full timetable) into a temporary SQLite file, starts the server in
 * a child process as `npm start` runs it (info logs, one line per request, read and dropped
 * here) and drives it from this process (bench/load_generator.ts). Prints, per endpoint,
 * requests per second, latency percentiles, the bytes on the wire per answer (headers included;
 * requests accept compression as browsers do, and the body is shown plain and compressed), and
 * the server's CPU time per request (steadier than req/s on a busy machine), then what the cached
 * answers cost to rebuild after a write. It never fails on time.
 *
 * With `--db postgres` the same load then runs on PostgreSQL (a throwaway cluster in a temporary
 * folder, default durability settings) with 1, 2, 4… up to `--workers` server processes
 * (KAVRI_WORKERS, default 4), one table each beside SQLite's; CPU is counted for the server's
 * processes and, apart, for the database's. The process counts run side by side and take turns
 * on each endpoint (three rounds, the median shown), so what else the machine does meanwhile
 * weighs on all of them alike. Last (on either engine), a server process is killed while writes
 * arrive, and every write that was answered 201 is looked for in the database.
 *
 * Beside the server's CPU the tables show the load generator's own (this process: it shares the
 * machine) and the CPUs the hypervisor gave other guests meanwhile ("stolen"): on a shared
 * virtual machine both cap how far more processes can go.
 *
 * `--only TEXT` measures only the endpoints whose name contains TEXT. `--cpu-prof DIR` has every
 * server process write a V8 CPU profile into DIR when it stops (open it in Chrome's DevTools).
 *
 *   npm run bench:server -- [seconds per endpoint] [connections] [--db postgres] [--workers N]
 *     [--only TEXT] [--cpu-prof DIR]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import pg from 'pg';
import { isPostgres, isPostgresUrl, openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { LARGE_ADMIN_EMAIL, LARGE_COLLEGE_ID, seedLarge } from '../src/db/seed.js';
import { attendanceSummary } from '../src/repositories/attendance.js';
import {
  attendanceTrend,
  missingRegisters,
  studentAttendance,
} from '../src/repositories/attendance_reports.js';
import { dashboardFigures } from '../src/repositories/stats.js';
import { listStudents } from '../src/repositories/students.js';
import { listEntries } from '../src/repositories/timetable.js';
import { schoolDayBefore } from '../src/time.js';
import { ENCODERS } from '../src/wire_encoding.js';
import { startCluster, type Cluster } from '../test/postgres/cluster.js';
import { generateLoad } from './load_generator.js';
import { median } from '../../scripts/stats.mjs';
import { rush, RUSH_COLUMNS, rushRow } from './rush.js';

const { values: flags, positionals } = parseArgs({
  options: {
    db: { type: 'string', default: 'sqlite' },
    workers: { type: 'string', default: '4' },
    only: { type: 'string' },
    'cpu-prof': { type: 'string' },
  },
  allowPositionals: true,
});
const SECONDS = Number(positionals[0] ?? 10);
const CONNECTIONS = Number(positionals[1] ?? 50);
const POSTGRES = flags.db === 'postgres';
if (!POSTGRES && flags.db !== 'sqlite') throw new Error('--db is "sqlite" or "postgres"');
const MAX_WORKERS = Math.max(1, Number(flags.workers));
/** 1, 2, 4… up to MAX_WORKERS (which is always included). */
const WORKER_COUNTS = [
  ...new Set([...[1, 2, 4, 8, 16, 32].filter((n) => n < MAX_WORKERS), MAX_WORKERS]),
];
const WARM_UP_SECONDS = 2;
/** PostgreSQL: each process count's SECONDS per endpoint, split in turns with the others. */
const ROUNDS = 3;
const REBUILD_ROUNDS = 50;
/** The rush runs unless --only names some endpoints (`--only rush`: the rush alone). */
const RUSH = !flags.only || flags.only === 'rush';
// A client thread costs about half a server process's CPU per request: with fewer threads than
// server processes, answers wait in the clients' queues and the generator, not the server, sets
// the pace of the most processes (3 threads held 4 processes to 2.4 × one on /students).
const CLIENT_THREADS = Math.max(1, Math.min(MAX_WORKERS + 2, Math.floor(os.cpus().length / 2)));
const PASSWORD = 'bench-password';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Extra request headers (a revalidation sends If-None-Match). */
  headers?: Record<string, string>;
  /** The status a successful answer has (else 200 for GET, 201 for POST). */
  expect?: 200 | 304;
}

/** What browsers and React Native send. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

/**
 * Migrates and seeds the large institute into a SQLite file or a PostgreSQL database, then has
 * the database write it all out and (PostgreSQL) take its statistics, so that work does not
 * land in the first endpoints' figures.
 */
async function seed(location: string): Promise<void> {
  const db = openDatabase(location);
  try {
    await migrateToLatest(db);
    await seedLarge(db, PASSWORD);
    if (isPostgres(db)) {
      await sql`vacuum analyze`.execute(db);
      await sql`checkpoint`.execute(db);
    } else {
      await sql`pragma wal_checkpoint(truncate)`.execute(db);
    }
  } finally {
    await db.destroy();
  }
}

/** Starts src/server.ts on a free port and resolves with its base URL. */
function startServer(
  location: string,
  settings: Record<string, string> = {},
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const profile = flags['cpu-prof']
    ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(flags['cpu-prof'])]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      KAVRI_DB: location,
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

/**
 * Parent pid and CPU seconds so far of every process, from /proc: its own (user + system) and
 * that of its children that ended and were reaped, so a tree's sum never drops when one of its
 * processes ends (PostgreSQL's connections come and go with the pools).
 */
function processTable(): Map<number, { parent: number; cpu: number }> {
  const table = new Map<number, { parent: number; cpu: number }>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
      // ppid, then utime, stime, cutime and cstime in clock ticks (100 a second on Linux).
      const ticks = fields.slice(11, 15).reduce((sum, field) => sum + Number(field), 0);
      table.set(Number(entry), { parent: Number(fields[1]), cpu: ticks / 100 });
    } catch {
      // The process ended while the table was read.
    }
  }
  return table;
}

/** CPU seconds used so far by `pid` and every process under it; null where /proc is missing. */
function cpuSeconds(pid: number | undefined): number | null {
  if (pid === undefined || !fs.existsSync(`/proc/${pid}/stat`)) return null;
  const table = processTable();
  let total = 0;
  for (const [candidate, { cpu }] of table) {
    for (let p = candidate; p > 1; p = table.get(p)?.parent ?? 0) {
      if (p === pid) {
        total += cpu;
        break;
      }
    }
  }
  return total;
}

/** The pids directly under `pid` (the server's worker processes). */
function childrenOf(pid: number | undefined): number[] {
  return [...processTable()].filter(([, p]) => p.parent === pid).map(([child]) => child);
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
  const targets: Target[] = [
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
    { name: 'GET /attendance/trend', method: 'GET', path: `/attendance/trend?${ofClass}` },
    { name: 'GET /attendance/students', method: 'GET', path: `/attendance/students?${ofClass}` },
    { name: 'GET /attendance/missing', method: 'GET', path: `/attendance/missing?${college}` },
    // Last: every write makes the cached reads above rebuild once.
    { name: 'POST /attendance/bulk', method: 'POST', path: '/attendance/bulk', body: roll },
  ];
  return { token, targets: targets.filter((t) => t.name.includes(flags.only ?? '')) };
}

function load(baseUrl: string, token: string, target: Target, seconds: number) {
  return generateLoad({
    url: `${baseUrl}${target.path}`,
    method: target.method,
    connections: CONNECTIONS,
    seconds,
    threads: CLIENT_THREADS,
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
    ['GET /attendance/trend', () => attendanceTrend(db, collegeId, cls.id, 12, today)],
    ['GET /attendance/students', () => studentAttendance(db, collegeId, cls.id)],
    ['GET /attendance/missing', () => missingRegisters(db, collegeId, schoolDayBefore(today))],
  ];
  const medianText = (times: number[]) => median(times).toFixed(2);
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
    rows.push([name, medianText(times), medianText(br), medianText(gzip)]);
  }
  return rows;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** Machine-wide CPU ticks so far: all, idle, and stolen by the hypervisor for other guests. */
function machineTicks(): { total: number; steal: number } {
  const fields = (fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '')
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { total: fields.reduce((sum, n) => sum + n, 0), steal: fields[7] ?? 0 };
}

interface Sample {
  reqs: number;
  cells: string[];
}

/** Body sizes of one answer for the table (writes are measured by the load alone). */
async function bodyCell(baseUrl: string, token: string, target: Target): Promise<string> {
  if (target.method !== 'GET') return '-';
  const [plain, compressed] = await Promise.all([
    bodyBytes(baseUrl, token, target, 'identity'),
    bodyBytes(baseUrl, token, target, ACCEPT_ENCODING),
  ]);
  return `${kb(plain)} → ${kb(compressed)}`;
}

/** The target loaded for `seconds`: one table row (after its name and before the body sizes). */
async function sample(
  server: { child: ChildProcess; baseUrl: string },
  token: string,
  target: Target,
  seconds: number,
  databasePid?: number,
): Promise<Sample> {
  const { child, baseUrl } = server;
  const cpuBefore = cpuSeconds(child.pid);
  const dbBefore = cpuSeconds(databasePid);
  const clientBefore = process.cpuUsage();
  const machineBefore = machineTicks();
  const r = await load(baseUrl, token, target, seconds);
  const machine = machineTicks();
  const client = process.cpuUsage(clientBefore);
  const cpuAfter = cpuSeconds(child.pid);
  const dbAfter = cpuSeconds(databasePid);
  const perRequest = (cpu: number | null) =>
    cpu === null || r.requests === 0 ? '-' : ((cpu * 1e6) / r.requests).toFixed(0);
  const spent = (before: number | null, after: number | null) =>
    before === null || after === null ? null : after - before;
  const ticks = machine.total - machineBefore.total;
  const expected = target.expect ?? (target.method === 'POST' ? 201 : 200);
  return {
    reqs: r.perSecond,
    cells: [
      r.perSecond.toFixed(0),
      r.p50.toFixed(1),
      r.p99.toFixed(1),
      (r.bytes / seconds / 1024 / 1024).toFixed(1),
      r.requests === 0 ? '-' : kb(Math.round(r.bytes / r.requests)),
      perRequest(spent(cpuBefore, cpuAfter)),
      perRequest(spent(dbBefore, dbAfter)),
      perRequest((client.user + client.system) / 1e6),
      // The share of the machine's CPUs another guest had meanwhile, in CPUs.
      ticks > 0
        ? (((machine.steal - machineBefore.steal) / ticks) * os.cpus().length).toFixed(1)
        : '-',
      String(r.errors + r.requests - (r.statuses.get(expected) ?? 0)),
    ],
  };
}

/** One table row: the target loaded for SECONDS after a warm-up. */
async function measure(
  server: { child: ChildProcess; baseUrl: string },
  token: string,
  target: Target,
): Promise<string[]> {
  const body = await bodyCell(server.baseUrl, token, target);
  await load(server.baseUrl, token, target, WARM_UP_SECONDS);
  return tableRow(target.name, await sample(server, token, target, SECONDS), body);
}

function tableRow(name: string, { cells }: Sample, body: string): string[] {
  return [name, ...cells.slice(0, 5), body, ...cells.slice(5)];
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
  'DB CPU µs/req',
  'load µs/req',
  'stolen CPUs',
  'failed',
];

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  let child: ChildProcess | undefined;
  let cluster: Cluster | undefined;
  try {
    console.log(`load average before: ${loadAverage()} (${os.cpus().length} CPUs)`);
    const seeding = performance.now();
    await seed(dbPath);
    console.log(`seeded ${LARGE_COLLEGE_ID} in ${(performance.now() - seeding).toFixed(0)} ms`);
    const started = await startServer(dbPath);
    child = started.child;
    const { token, targets } = await prepare(started.baseUrl);
    console.log(
      `${CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${SECONDS} s per endpoint after a ${WARM_UP_SECONDS} s warm-up\n`,
    );

    const rows: string[][] = [];
    for (const target of targets) rows.push(await measure(started, token, target));
    console.log('SQLite, 1 process');
    printTable(COLUMNS, rows);
    const server = child;
    const rushes: string[][] = [];
    if (RUSH) {
      rushes.push(
        rushRow(
          'SQLite, 1 process',
          await rush({
            baseUrl: started.baseUrl,
            adminToken: token,
            password: PASSWORD,
            connections: CONNECTIONS,
            weeksBack: 0,
            serverCpu: () => cpuSeconds(server.pid),
            databaseCpu: () => null,
          }),
        ),
      );
      printRushes(rushes);
    }
    await stop(child);
    child = undefined;

    if (POSTGRES) {
      cluster = startCluster();
      await benchPostgres(cluster, rows, rushes);
      cluster.stop();
      cluster = undefined;
      return;
    }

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

    await killUnderWrites(dbPath, 1);
    const db = openDatabase(dbPath);
    try {
      console.log(
        '\nrebuilding a cached answer after a write (median, in this process; each encoding is made once, on first use)',
      );
      printTable(['answer', 'JSON ms', 'br ms', 'gzip ms'], await rebuildCosts(db));
    } finally {
      await db.destroy();
    }
  } finally {
    child?.kill('SIGTERM');
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    console.log(`\nload average after: ${loadAverage()}`);
  }
}

/**
 * The same load on PostgreSQL with 1, 2, 4… server processes, then how each compares with one
 * process (reads) and with SQLite (the roll call), then a process killed under writes.
 */
async function benchPostgres(
  cluster: Cluster,
  sqliteRows: string[][],
  rushes: string[][],
): Promise<void> {
  const url = cluster.url('kavri');
  const admin = new pg.Client({ connectionString: cluster.url('postgres') });
  await admin.connect();
  await admin.query('create database kavri');
  await admin.end();
  const seeding = performance.now();
  await seed(url);
  console.log(
    `\nPostgreSQL: seeded ${LARGE_COLLEGE_ID} in ${(performance.now() - seeding).toFixed(0)} ms`,
  );
  // Every process count runs at once and takes turns on each endpoint, ROUNDS times, so a
  // change in what else the machine runs meanwhile falls on all of them alike.
  const servers = await Promise.all(
    WORKER_COUNTS.map((workers) => startServer(url, { KAVRI_WORKERS: String(workers) })),
  );
  const tables = new Map<number, string[][]>(WORKER_COUNTS.map((n) => [n, []]));
  try {
    const runs = await Promise.all(
      servers.map(async (server, i) => ({
        server,
        workers: WORKER_COUNTS[i] ?? 0,
        ...(await prepare(server.baseUrl)),
      })),
    );
    const seconds = Math.max(1, Math.round(SECONDS / ROUNDS));
    const targetCount = runs[0]?.targets.length ?? 0;
    for (let t = 0; t < targetCount; t++) {
      const turns = runs.flatMap(({ server, workers, token, targets }) => {
        const target = targets[t];
        return target ? [{ server, workers, token, target, samples: [] as Sample[] }] : [];
      });
      for (const { server, token, target } of turns) {
        await load(server.baseUrl, token, target, WARM_UP_SECONDS);
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const { server, token, target, samples } of turns) {
          samples.push(await sample(server, token, target, seconds, cluster.pid()));
        }
      }
      for (const { server, workers, token, target, samples } of turns) {
        const median = [...samples].sort((a, b) => a.reqs - b.reqs)[Math.floor(ROUNDS / 2)];
        if (!median) continue;
        const body = await bodyCell(server.baseUrl, token, target);
        tables.get(workers)?.push(tableRow(target.name, median, body));
      }
    }
    if (RUSH) {
      for (const [i, { server, workers, token }] of runs.entries()) {
        if (workers !== 1 && workers !== MAX_WORKERS) continue;
        const figures = await rush({
          baseUrl: server.baseUrl,
          adminToken: token,
          password: PASSWORD,
          connections: CONNECTIONS,
          // Each run marks a week of its own, so every run writes new marks.
          weeksBack: 1 + i,
          serverCpu: () => cpuSeconds(server.child.pid),
          databaseCpu: () => cpuSeconds(cluster.pid()),
        });
        rushes.push(rushRow(`PostgreSQL, ${workers} process${workers === 1 ? '' : 'es'}`, figures));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => stop(server.child)));
  }
  for (const workers of WORKER_COUNTS) {
    console.log(
      `\nPostgreSQL, ${workers} process${workers === 1 ? '' : 'es'} (the median of ${ROUNDS} rounds)`,
    );
    printTable(COLUMNS, tables.get(workers) ?? []);
  }

  const one = tables.get(1) ?? [];
  const most = tables.get(MAX_WORKERS) ?? [];
  const reqs = (rows: string[][], name: string) => Number(rows.find((r) => r[0] === name)?.[1]);
  const p99 = (rows: string[][], name: string) => Number(rows.find((r) => r[0] === name)?.[3]);
  console.log(`\nPostgreSQL, ${MAX_WORKERS} processes against 1 (requests/s)`);
  printTable(
    ['endpoint', '1 process', `${MAX_WORKERS} processes`, 'ratio'],
    one
      .filter((r) => r[0]?.startsWith('GET'))
      .map(([name = '']) => [
        name,
        String(reqs(one, name)),
        String(reqs(most, name)),
        `${(reqs(most, name) / reqs(one, name)).toFixed(2)} ×`,
      ]),
  );
  const roll = 'POST /attendance/bulk';
  if (one.some((r) => r[0] === roll)) {
    console.log(`\nroll call p99 against SQLite's (${p99(sqliteRows, roll)} ms, 1 process)`);
    printTable(
      ['processes', 'p99 ms', 'ratio'],
      WORKER_COUNTS.map((n) => {
        const value = p99(tables.get(n) ?? [], roll);
        return [String(n), String(value), `${(value / p99(sqliteRows, roll)).toFixed(2)} ×`];
      }),
    );
  }
  if (RUSH) {
    printRushes(rushes);
    const rate = (name: string) => Number(rushes.find((r) => r[0] === name)?.[7]);
    const one = rate('PostgreSQL, 1 process');
    const most = rate(`PostgreSQL, ${MAX_WORKERS} processes`);
    if (MAX_WORKERS > 1) {
      console.log(
        `rush roll calls/s, ${MAX_WORKERS} processes against 1: ${(most / one).toFixed(2)} ×`,
      );
    }
  }
  await killUnderWrites(url, Math.max(2, MAX_WORKERS));
}

function printRushes(rows: string[][]) {
  console.log(
    `\nthe 8 a.m. rush: every teacher signs in, then submits the roll call of their first lecture, each teaching day of a past week (one stream, ${CONNECTIONS} at a time), then the admin reads every class's summary`,
  );
  printTable(RUSH_COLUMNS, rows);
}

/**
 * Writes notices from CONNECTIONS clients to `workers` processes, kills one process (SIGKILL)
 * a second in, and checks that every notice answered 201 is stored, and that the other
 * processes kept answering. SQLite has one process: it is the one killed.
 */
async function killUnderWrites(url: string, workers: number): Promise<void> {
  const server = await startServer(url, { KAVRI_WORKERS: String(workers) });
  const db = openDatabase(url);
  try {
    const { token } = await prepare(server.baseUrl);
    const acknowledged: string[] = [];
    let failed = 0;
    let afterKill = 0;
    let killedAt = 0;
    const until = Date.now() + 4000;
    let sequence = 0;
    const client = async () => {
      while (Date.now() < until) {
        const title = `kill-test ${(sequence += 1)}`;
        try {
          const res = await fetch(`${server.baseUrl}/announcements`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              college_id: LARGE_COLLEGE_ID,
              title,
              body: 'Load',
              target: 'admin:all',
            }),
          });
          await res.arrayBuffer();
          if (res.status === 201) {
            acknowledged.push(title);
            if (killedAt) afterKill += 1;
          } else failed += 1;
        } catch {
          failed += 1;
        }
      }
    };
    const killer = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const victim = workers > 1 ? childrenOf(server.child.pid)[0] : server.child.pid;
      if (victim !== undefined) process.kill(victim, 'SIGKILL');
      killedAt = Date.now();
    })();
    await Promise.all([killer, ...Array.from({ length: CONNECTIONS }, client)]);
    const stored = new Set(
      (
        await db
          .selectFrom('announcements')
          .select('title')
          .where('title', 'like', 'kill-test %')
          .execute()
      ).map((r) => r.title),
    );
    const lost = acknowledged.filter((t) => !stored.has(t)).length;
    console.log(
      `\n${isPostgresUrl(url) ? 'PostgreSQL' : 'SQLite'}: ${workers === 1 ? 'the server process' : `one of ${workers} processes`} killed (SIGKILL) 1 s into 4 s of notice writes from ${CONNECTIONS} clients:` +
        `\n  ${acknowledged.length} writes answered 201, ${lost} of them missing from the database;` +
        ` ${failed} requests failed (cut off by the kill); ${afterKill} answered 201 after the kill`,
    );
  } finally {
    await db.destroy();
    await stop(server.child);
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
