/**
 * Load test of the real server over loopback: seeds the large institute (60 classes, 150
 * teachers, 3,000 students, a full timetable) into a temporary SQLite file, starts the server in
 * a child process and drives it with autocannon from this one. Prints requests per second and
 * latency percentiles per endpoint; it never fails on time.
 *
 *   npx tsx bench/server_bench.ts [seconds per endpoint] [connections]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { LARGE_ADMIN_EMAIL, LARGE_COLLEGE_ID, seedLarge } from '../src/db/seed.js';

const SECONDS = Number(process.argv[2] ?? 10);
const CONNECTIONS = Number(process.argv[3] ?? 50);
const WARM_UP_SECONDS = 2;
// One client thread cannot read large answers as fast as the server writes them.
const CLIENT_WORKERS = Math.max(1, Math.min(4, os.cpus().length - 2));
const PASSWORD = 'bench-password';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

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
function startServer(dbPath: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      KAVRI_DB: dbPath,
      HOST: '127.0.0.1',
      PORT: '0',
      KAVRI_LOG_LEVEL: 'silent',
      KAVRI_LOGIN_RATE_LIMIT: '0',
      KAVRI_SEED: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve({ child, baseUrl: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited early with code ${code}`)));
  });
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
  return {
    token,
    targets: [
      // No token and one trivial query: what the HTTP stack alone costs on this machine.
      { name: 'GET /health (floor)', method: 'GET', path: '/health' },
      { name: 'GET /timetable', method: 'GET', path: `/timetable?${college}` },
      { name: 'GET /stats/enhanced', method: 'GET', path: `/stats/enhanced?${college}` },
      {
        name: 'GET /students (one class)',
        method: 'GET',
        path: `/students?${college}&class_id=${lecture.class_id}`,
      },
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
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(target.body ? { body: target.body } : {}),
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  let child: ChildProcess | undefined;
  try {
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
    for (const target of targets) {
      await load(started.baseUrl, token, target, WARM_UP_SECONDS);
      const r = await load(started.baseUrl, token, target, SECONDS);
      const failed = r.non2xx + r.errors + r.timeouts;
      rows.push([
        target.name,
        r.requests.average.toFixed(0),
        r.latency.p50.toFixed(1),
        r.latency.p99.toFixed(1),
        (r.throughput.average / 1024 / 1024).toFixed(1),
        String(failed),
      ]);
    }
    printTable(['endpoint', 'req/s', 'p50 ms', 'p99 ms', 'MB/s', 'failed'], rows);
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
