/**
 * The 8 a.m. rush on the large institute: every teacher signs in (scrypt included) and submits
 * the roll call of their own lecture of the first period they teach that day, with the class's
 * real roster: distinct lectures, one per teacher and day, sent by `connections` clients at
 * once; then the administrator reads the attendance summary of every class. The rush runs for
 * each teaching day of one past week, so a run has enough roll calls to time (and a later run
 * with another `weeksBack` writes new marks, as the first did, instead of overwriting them).
 */
import http from 'node:http';
import { WEEK_DAYS } from '@kavri/contract';
import { quantile } from '../../scripts/stats.mjs';
import { LARGE_COLLEGE_ID } from '../src/db/seed.js';

interface Lecture {
  class_id: number;
  teacher_code: string;
  subject: string;
  day: string;
  period: number;
}

export interface RushOptions {
  baseUrl: string;
  adminToken: string;
  password: string;
  connections: number;
  /** Which past week the marks are dated in (0: last week). */
  weeksBack: number;
  /** CPU seconds so far of the server's processes, and of the database's (null: not known). */
  serverCpu: () => number | null;
  databaseCpu: () => number | null;
}

export interface RushFigures {
  teachers: number;
  signIn: { p50: number; p99: number; seconds: number; cpuMs: number | null };
  rollCall: {
    count: number;
    failed: number;
    p50: number;
    p99: number;
    perSecond: number;
    cpuMs: number | null;
    databaseCpuMs: number | null;
  };
  summary: { classes: number; p50: number; p99: number };
}

interface Answer {
  status: number;
  body: string;
  ms: number;
}

function request(
  agent: http.Agent,
  url: string,
  method: 'GET' | 'POST',
  token: string | null,
  body?: unknown,
): Promise<Answer> {
  // A body given as text is sent as it is (the roll calls are serialized before the clock starts).
  const payload = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs `task` over `items` with at most `width` at a time. */
async function inParallel<T>(items: readonly T[], width: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}

const percentile = (values: number[], p: number) => quantile(values, p / 100);

/** yyyy-MM-dd of `day` in the week `weeksBack` + 1 weeks before this one. */
function dateOf(day: string, weeksBack: number): string {
  const today = new Date();
  const monday =
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) -
    ((today.getUTCDay() + 6) % 7) * 86_400_000;
  const index = WEEK_DAYS.indexOf(day as (typeof WEEK_DAYS)[number]);
  return new Date(monday - 7 * (weeksBack + 1) * 86_400_000 + index * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

export async function rush(opts: RushOptions): Promise<RushFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.connections });
  const url = (path: string) => `${opts.baseUrl}${path}`;
  const college = `college_id=${LARGE_COLLEGE_ID}`;
  const asAdmin = async <T>(path: string): Promise<T> => {
    const res = await request(agent, url(path), 'GET', opts.adminToken);
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.body}`);
    return JSON.parse(res.body) as T;
  };
  try {
    const timetable = await asAdmin<Lecture[]>(`/timetable?${college}`);
    const classIds = [...new Set(timetable.map((l) => l.class_id))];
    const rosters = new Map<number, number[]>();
    for (const classId of classIds) {
      const students = await asAdmin<{ id: number }[]>(`/students?${college}&class_id=${classId}`);
      rosters.set(
        classId,
        students.map((s) => s.id),
      );
    }
    // Each teacher's first lecture of each day they teach.
    const firsts = new Map<string, Lecture[]>();
    for (const lecture of [...timetable].sort((a, b) => a.period - b.period)) {
      const mine = firsts.get(lecture.teacher_code) ?? [];
      if (!mine.some((l) => l.day === lecture.day)) mine.push(lecture);
      firsts.set(lecture.teacher_code, mine);
    }
    const codes = [...firsts.keys()].sort();

    // Everyone signs in.
    const tokens = new Map<string, string>();
    const signIns: number[] = [];
    let cpu = opts.serverCpu();
    let started = performance.now();
    await inParallel(codes, opts.connections, async (code) => {
      const res = await request(agent, url('/api/teacher/login'), 'POST', null, {
        teacher_id: code,
        college_password: opts.password,
        college_id: LARGE_COLLEGE_ID,
      });
      if (res.status !== 200) throw new Error(`sign-in of ${code}: ${res.status} ${res.body}`);
      tokens.set(code, (JSON.parse(res.body) as { access_token: string }).access_token);
      signIns.push(res.ms);
    });
    const signInSeconds = (performance.now() - started) / 1000;
    const cpuAfter = opts.serverCpu();
    const signInCpu = cpu === null || cpuAfter === null ? null : cpuAfter - cpu;

    // Then everyone's roll call, day after day in one stream: a pause for each day's last
    // answers would leave connections idle and time the stragglers, not the server.
    const rolls: number[] = [];
    let failed = 0;
    const submissions = WEEK_DAYS.flatMap((day) =>
      codes.flatMap((code) =>
        (firsts.get(code) ?? [])
          .filter((l) => l.day === day)
          .map((lecture) => ({
            token: tokens.get(code) ?? '',
            body: JSON.stringify({
              college_id: LARGE_COLLEGE_ID,
              class_id: lecture.class_id,
              subject: lecture.subject,
              date: dateOf(lecture.day, opts.weeksBack),
              period: lecture.period,
              records: (rosters.get(lecture.class_id) ?? []).map((id, i) => ({
                student_id: id,
                status: i % 9 === 4 ? 'absent' : 'present',
              })),
            }),
          })),
      ),
    );
    cpu = opts.serverCpu();
    const db = opts.databaseCpu();
    started = performance.now();
    await inParallel(submissions, opts.connections, async ({ token, body }) => {
      const res = await request(agent, url('/attendance/bulk'), 'POST', token, body);
      if (res.status === 201) rolls.push(res.ms);
      else failed += 1;
    });
    const rollSeconds = (performance.now() - started) / 1000;
    const cpuEnd = opts.serverCpu();
    const dbEnd = opts.databaseCpu();
    const perRoll = (before: number | null, after: number | null) =>
      before === null || after === null || rolls.length === 0
        ? null
        : ((after - before) * 1000) / rolls.length;

    // The administrator reads how each class did.
    const summaries: number[] = [];
    for (const classId of classIds) {
      const res = await request(
        agent,
        url(`/attendance/summary?${college}&class_id=${classId}`),
        'GET',
        opts.adminToken,
      );
      if (res.status !== 200) throw new Error(`summary of ${classId}: ${res.status}`);
      summaries.push(res.ms);
    }

    return {
      teachers: codes.length,
      signIn: {
        p50: percentile(signIns, 50),
        p99: percentile(signIns, 99),
        seconds: signInSeconds,
        cpuMs: signInCpu === null ? null : (signInCpu * 1000) / signIns.length,
      },
      rollCall: {
        count: rolls.length,
        failed,
        p50: percentile(rolls, 50),
        p99: percentile(rolls, 99),
        perSecond: rolls.length / rollSeconds,
        cpuMs: perRoll(cpu, cpuEnd),
        databaseCpuMs: perRoll(db, dbEnd),
      },
      summary: {
        classes: summaries.length,
        p50: percentile(summaries, 50),
        p99: percentile(summaries, 99),
      },
    };
  } finally {
    agent.destroy();
  }
}

export const RUSH_COLUMNS = [
  'server',
  'teachers',
  'sign-in p50/p99 ms',
  'sign-ins s',
  'CPU ms/sign-in',
  'roll calls',
  'roll p50/p99 ms',
  'roll calls/s',
  'CPU ms/roll',
  'DB CPU ms/roll',
  'summary p50/p99 ms',
  'failed',
];

export function rushRow(name: string, f: RushFigures): string[] {
  const ms = (n: number | null, digits = 2) => (n === null ? '-' : n.toFixed(digits));
  return [
    name,
    String(f.teachers),
    `${f.signIn.p50.toFixed(0)} / ${f.signIn.p99.toFixed(0)}`,
    f.signIn.seconds.toFixed(1),
    ms(f.signIn.cpuMs, 1),
    String(f.rollCall.count),
    `${f.rollCall.p50.toFixed(1)} / ${f.rollCall.p99.toFixed(1)}`,
    f.rollCall.perSecond.toFixed(0),
    ms(f.rollCall.cpuMs),
    ms(f.rollCall.databaseCpuMs),
    `${f.summary.p50.toFixed(1)} / ${f.summary.p99.toFixed(1)}`,
    String(f.rollCall.failed),
  ];
}
