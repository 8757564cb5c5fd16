/**
 * Cover planning on the large institute (60 classes, 150 teachers) with 10 % of its teachers
 * on approved leave for a whole week: the time of the needs answer (`GET
 * /admin/substitution-requirements`, ranked substitutes for every need) and of `POST
 * /admin/substitutions/auto` for one day (each run starts from no covers that day), medians of
 * 20 after a warm-up, through the real app (`inject`). Then checks the day's covers on their
 * own: every cover keeps the hard rules, and as many needs are covered as an independent
 * maximum matching (augmenting paths over the raw rows) says is possible. It never fails on
 * time; it exits non-zero when a cover breaks a rule or the count falls short of the maximum.
 *
 *   npm run bench:covers
 */
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/index.js';
import { LARGE_ADMIN_EMAIL, LARGE_COLLEGE_ID, seedLarge } from '../src/db/seed.js';
import { addDays, weekdayOf } from '../src/time.js';

const PASSWORD = 'bench-password';
const RUNS = 20;
const WARM_UP = 3;
// Wednesday 4 March 2026: the leaves run all of the next week, Monday 9 to Saturday 14 March.
const NOW = new Date('2026-03-04T09:00:00Z');
const WEEK_START = '2026-03-09';
const DAY = WEEK_START;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function timed(runs: number, before: () => Promise<void>, work: () => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + runs; i++) {
    await before();
    const start = performance.now();
    await work();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

/** Teachers on approved leave for the date, from the rows. */
async function awayOn(db: Db, date: string): Promise<Set<number>> {
  const rows = await db
    .selectFrom('leave_requests')
    .select('teacher_id')
    .where('college_id', '=', LARGE_COLLEGE_ID)
    .where('status', '=', 'approved')
    .where('start_date', '<=', date)
    .where('end_date', '>=', date)
    .execute();
  return new Set(rows.map((r) => r.teacher_id));
}

/**
 * The most needs of `date` that covers can take, by the hard rules alone: per period, a
 * maximum bipartite matching of the absent teachers' lectures to the free teachers (Kuhn's
 * augmenting paths). Also lists the rules the stored covers of that date break.
 */
async function independentCheck(db: Db, date: string) {
  const day = weekdayOf(date);
  const [entries, teachers, away, covers] = await Promise.all([
    db
      .selectFrom('timetable_entries')
      .select(['id', 'teacher_id', 'day', 'period'])
      .where('college_id', '=', LARGE_COLLEGE_ID)
      .execute(),
    db.selectFrom('teachers').select('id').where('college_id', '=', LARGE_COLLEGE_ID).execute(),
    awayOn(db, date),
    db
      .selectFrom('covers')
      .select(['timetable_id', 'teacher_id', 'period'])
      .where('college_id', '=', LARGE_COLLEGE_ID)
      .where('date', '=', date)
      .execute(),
  ]);
  const teaching = new Set(
    entries.filter((e) => e.day === day).map((e) => `${e.teacher_id}|${e.period}`),
  );
  const free = (teacher: number, period: number) =>
    !away.has(teacher) && !teaching.has(`${teacher}|${period}`);
  const needs = entries.filter((e) => e.day === day && away.has(e.teacher_id));

  let maximum = 0;
  for (const period of new Set(needs.map((n) => n.period))) {
    const inPeriod = needs.filter((n) => n.period === period);
    const candidates = teachers.map((t) => t.id).filter((t) => free(t, period));
    const holder = new Map<number, number>(); // teacher -> need index
    const tryNeed = (need: number, seen: Set<number>): boolean => {
      for (const t of candidates) {
        if (seen.has(t)) continue;
        seen.add(t);
        const current = holder.get(t);
        if (current === undefined || tryNeed(current, seen)) {
          holder.set(t, need);
          return true;
        }
      }
      return false;
    };
    inPeriod.forEach((_, i) => {
      if (tryNeed(i, new Set())) maximum += 1;
    });
  }

  const broken: string[] = [];
  const needIds = new Set(needs.map((n) => n.id));
  const slots = new Set<string>();
  for (const c of covers) {
    if (!needIds.has(c.timetable_id)) broken.push(`lecture ${c.timetable_id} is not a need`);
    if (!free(c.teacher_id, c.period))
      broken.push(`teacher ${c.teacher_id} is not free in P${c.period}`);
    const slot = `${c.teacher_id}|${c.period}`;
    if (slots.has(slot)) broken.push(`teacher ${c.teacher_id} covers P${c.period} twice`);
    slots.add(slot);
  }
  return { needs: needs.length, maximum, covered: covers.length, broken };
}

async function main() {
  const app = await buildApp(loadConfig({ KAVRI_DB: ':memory:', KAVRI_LOGIN_RATE_LIMIT: '0' }), {
    logger: false,
    now: () => NOW,
  });
  await app.ready();
  try {
    await seedLarge(app.db, PASSWORD, { today: app.clock.today(), now: NOW });
    const teachers = await app.db
      .selectFrom('teachers')
      .select('id')
      .where('college_id', '=', LARGE_COLLEGE_ID)
      .orderBy('id')
      .execute();
    const absent = teachers.filter((_, i) => i % 10 === 0);
    await app.db
      .insertInto('leave_requests')
      .values(
        absent.map((t) => ({
          college_id: LARGE_COLLEGE_ID,
          teacher_id: t.id,
          leave_type: 'casual',
          start_date: WEEK_START,
          end_date: addDays(WEEK_START, 5),
          reason: 'Bench week away',
          status: 'approved',
          rejection_reason: null,
          created_at: NOW.toISOString(),
          decided_at: NOW.toISOString(),
          decided_by: null,
        })),
      )
      .execute();

    const login = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { college_id: '', user_id: LARGE_ADMIN_EMAIL, password: PASSWORD, role: 'college' },
    });
    const headers = { authorization: `Bearer ${login.json().access_token}` };
    const clearDay = async () => {
      await app.db
        .deleteFrom('covers')
        .where('college_id', '=', LARGE_COLLEGE_ID)
        .where('date', '=', DAY)
        .execute();
    };

    const needsAnswer = () =>
      app.inject({ method: 'GET', url: '/admin/substitution-requirements', headers });
    const needsMs = await timed(RUNS, clearDay, async () => {
      await needsAnswer();
    });
    const res = await needsAnswer();
    if (res.statusCode !== 200) throw new Error(`needs answer: ${res.statusCode} ${res.body}`);
    const needs = res.json() as { available_substitutes: unknown[] }[];
    const needCount = needs.length;
    const substitutes = needs.reduce((n, need) => n + need.available_substitutes.length, 0);
    const bytes = res.rawPayload.length;
    console.log(
      `${absent.length} of ${teachers.length} teachers away ${WEEK_START} to ${addDays(WEEK_START, 5)} (plus the seed's own leave)`,
    );
    console.log(
      `needs answer: ${needCount} needs, ${substitutes} ranked substitutes, ${(bytes / 1024).toFixed(0)} KiB; median ${ms(needsMs)}`,
    );

    const autoRuns = await timed(RUNS, clearDay, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/admin/substitutions/auto',
        headers,
        payload: { date: DAY },
      });
      if (res.statusCode !== 200) throw new Error(`auto: ${res.statusCode} ${res.body}`);
    });
    const check = await independentCheck(app.db, DAY);
    console.log(
      `auto for ${DAY} (${weekdayOf(DAY)}): ${check.needs} needs, median ${ms(autoRuns)}; covered ${check.covered} of a maximum ${check.maximum} (${((100 * check.covered) / Math.max(1, check.maximum)).toFixed(1)} %)`,
    );
    const coveredMs = await timed(
      RUNS,
      async () => {},
      async () => {
        await needsAnswer();
      },
    );
    console.log(`needs answer with that day covered: median ${ms(coveredMs)}`);
    if (check.broken.length > 0 || check.covered < check.maximum) {
      console.error(
        `covers break the rules or fall short: ${check.broken.slice(0, 10).join('; ')}`,
      );
      process.exitCode = 1;
    }
  } finally {
    await app.close();
  }
}

await main();
