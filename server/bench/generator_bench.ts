/**
 * Timetable generation on the large institute (60 classes with full weeks, 150 teachers): for
 * every class in turn, asks the real app for four suggestions (`POST /timetable/generate`,
 * through `inject`) and saves the first (`POST /timetable/save`). Prints the median and p95 time
 * of one generation, with the planner's own share, how many classes got suggestions, and the
 * clashes an independent check of the stored week finds afterwards (there must be none). It
 * never fails on time.
 *
 *   npm run bench:generator
 */
import { loadavg } from 'node:os';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { LARGE_ADMIN_EMAIL, LARGE_COLLEGE_ID, seedLarge } from '../src/db/seed.js';
import type { Db } from '../src/db/index.js';
import { loadClassWeek } from '../src/repositories/timetable.js';
import { generatePlans } from '../src/timetable/index.js';
import { median, quantile } from '../../scripts/stats.mjs';

const PASSWORD = 'bench-password';
/**
 * Untimed generations sent before measuring, all for the first class.
 */
const WARM_UP = 5;
/** Generations sent at once while reads are timed. */
const CONCURRENT = 32;
/**
 * Reads per probe on the idle server, sent one after another.
 */
const IDLE_PROBES = 200;

const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Clashes of the stored week, from the rows alone: a class or a teacher twice in one slot, a
 * lecture outside the class's subjects, a subject taught more or less often than mapped.
 */
async function clashes(db: Db, collegeId: string): Promise<string[]> {
  const entries = await db
    .selectFrom('timetable_entries')
    .select(['class_id', 'teacher_id', 'subject_id', 'day', 'period'])
    .where('college_id', '=', collegeId)
    .execute();
  const mappings = await db
    .selectFrom('class_subjects')
    .select(['class_id', 'teacher_id', 'subject_id', 'lectures_per_week'])
    .where('college_id', '=', collegeId)
    .execute();
  // One pass over the entries does two jobs: `taken` finds double bookings, and `taught` counts
  // the lectures of each class, subject and teacher combination for comparison with the mappings.
  const found: string[] = [];
  const taken = new Set<string>();
  const taught = new Map<string, number>();
  for (const e of entries) {
    // Each entry claims its slot twice, once for the class and once for the teacher. Two classes
    // sharing teacher 7 in the same day and period therefore give one clash, under the teacher's
    // key only.
    for (const who of [`class ${e.class_id}`, `teacher ${e.teacher_id}`]) {
      const key = `${who} ${e.day} ${e.period}`;
      if (taken.has(key)) found.push(`${key} twice`);
      taken.add(key);
    }
    const course = `${e.class_id}/${e.subject_id}/${e.teacher_id}`;
    taught.set(course, (taught.get(course) ?? 0) + 1);
  }
  for (const m of mappings) {
    const course = `${m.class_id}/${m.subject_id}/${m.teacher_id}`;
    const n = taught.get(course) ?? 0;
    if (n !== m.lectures_per_week) found.push(`${course}: ${n} of ${m.lectures_per_week}`);
    // Removed whether or not the count matched, so a course is reported once at most here, and
    // whatever is left in `taught` afterwards has no mapping. A course mapped for 5 lectures but
    // stored with 4 gives "4 of 5" and nothing more.
    taught.delete(course);
  }
  for (const course of taught.keys()) found.push(`${course}: not a mapped subject`);
  return found;
}

/**
 * The whole institute planned at once (`POST /timetable/generate-all`, every class's saved
 * week replaced), saved with `POST /timetable/save-all`, and checked independently.
 */
async function wholeInstitute(
  app: Awaited<ReturnType<typeof buildApp>>,
  headers: Record<string, string>,
  classCount: number,
) {
  const started = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/timetable/generate-all',
    headers,
    payload: {},
  });
  // Measured around the whole request, so it can be set against `seconds`, the figure the answer
  // itself reports.
  const wall = performance.now() - started;
  // A refusal is printed and ends this part without throwing, so the reads under load still run.
  if (res.statusCode !== 200) {
    console.log(`\nwhole institute: ${res.statusCode} ${res.body.slice(0, 300)}`);
    return;
  }
  const body = res.json() as {
    placed: { class_id: number; slots: unknown[] }[];
    unplaced: { class_id: number; reason: string }[];
    seconds: number;
  };
  console.log(
    `\nwhole institute at once: ${body.placed.length} of ${classCount} classes placed in ` +
      `${body.seconds.toFixed(2)} s (the request: ${(wall / 1000).toFixed(2)} s)`,
  );
  for (const u of body.unplaced.slice(0, 5)) console.log(`  unplaced ${u.class_id}: ${u.reason}`);
  const save = await app.inject({
    method: 'POST',
    url: '/timetable/save-all',
    headers,
    payload: { plans: body.placed },
  });
  // Reads the stored rows whatever the save answered. After a refused save it describes the week
  // as the database then holds it, which is why the save's status is printed beside the count.
  const after = await clashes(app.db, LARGE_COLLEGE_ID);
  console.log(
    `  save-all: ${save.statusCode}${save.statusCode === 201 ? '' : ` ${save.body.slice(0, 200)}`}; ` +
      `clashes found by the independent check: ${after.length}`,
  );
}

/**
 * `name` is also the key of the idle and busy maps, so it must differ between probes.
 */
interface Probe {
  name: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * With no times, `median` and `quantile` give NaN, but a bare `Math.max()` would give -Infinity,
 * hence the length check. This happens when no generation answers 200.
 */
const summary = (times: number[]) => ({
  median: median(times),
  p99: quantile(times, 0.99),
  max: times.length === 0 ? NaN : Math.max(...times),
});

/**
 * Reads over real HTTP while CONCURRENT generations (one per class) are in flight: their
 * latencies against the same reads on the idle server, and how the generations fared.
 */
async function readsUnderLoad(
  app: Awaited<ReturnType<typeof buildApp>>,
  headers: Record<string, string>,
  classes: { id: number }[],
) {
  // Port 0 lets the system pick a free port, and `listen` resolves with the address to call.
  // Closing the app in `main` also closes this socket.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const probes: Probe[] = [
    { name: '/health', path: '/health', headers: {} },
    { name: 'GET /classes', path: `/classes?college_id=${LARGE_COLLEGE_ID}`, headers },
  ];
  const timed = async (probe: Probe) => {
    const started = performance.now();
    const res = await fetch(base + probe.path, { headers: probe.headers });
    // The body is read before the clock stops, so a time covers the complete answer. A failed read
    // throws, so a quick error is not counted as a fast read.
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${probe.name} answered ${res.status}`);
    return performance.now() - started;
  };
  const idle = new Map<string, number[]>();
  for (const probe of probes) {
    const times: number[] = [];
    for (let i = 0; i < IDLE_PROBES; i++) times.push(await timed(probe));
    idle.set(probe.name, times);
  }

  const busy = new Map<string, number[]>(probes.map((p) => [p.name, []]));
  const statuses = new Map<number, number>();
  const generationTimes: number[] = [];
  // Shared by the two sides: the probe loop runs while it is true, and the `finally` below clears
  // it even when a generation request throws, or the loop would not end.
  let running = true;
  const loadStarted = performance.now();
  const generations = Promise.all(
    Array.from({ length: CONCURRENT }, async (_, i) => {
      // The index wraps when there are fewer classes than requests; with 60 classes and 32
      // requests, the first 32 classes are used once each.
      const cls = classes[i % classes.length] as { id: number };
      const started = performance.now();
      const res = await fetch(`${base}/timetable/generate`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ class_id: cls.id }),
      });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      // Only successful generations are timed; other answers show up in the status counts alone.
      if (res.status === 200) generationTimes.push(performance.now() - started);
    }),
  ).finally(() => {
    running = false;
  });
  const probing = (async () => {
    // The flag is checked between rounds, so a round already under way finishes after the last
    // generation, and the wall time below includes it.
    while (running) {
      for (const probe of probes) busy.get(probe.name)?.push(await timed(probe));
    }
  })();
  await Promise.all([generations, probing]);
  const wall = performance.now() - loadStarted;

  console.log(`\nreads while ${CONCURRENT} generations run at once (real HTTP, loopback):`);
  for (const probe of probes) {
    const before = summary(idle.get(probe.name) ?? []);
    const during = summary(busy.get(probe.name) ?? []);
    console.log(
      `  ${probe.name.padEnd(13)} idle median ${ms(before.median)}, p99 ${ms(before.p99)}; ` +
        `loaded median ${ms(during.median)}, p99 ${ms(during.p99)}, max ${ms(during.max)} ` +
        `(${(during.median / before.median).toFixed(1)} × idle at the median, ` +
        `${(busy.get(probe.name) ?? []).length} reads)`,
    );
  }
  const gen = summary(generationTimes);
  const answered = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
  console.log(
    `  generations: ${answered}; all done in ${(wall / 1000).toFixed(2)} s; ` +
      `each answered after median ${ms(gen.median)}, max ${ms(gen.max)} (queueing included)`,
  );
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function main() {
  // Printed before and after the run, so a reader can tell whether other work on the machine may
  // have swayed the times.
  console.log(`load average before: ${load()}`);
  const app = await buildApp(loadConfig({ KAVRI_DB: ':memory:', KAVRI_LOGIN_RATE_LIMIT: '0' }), {
    logger: false,
  });
  await app.ready();
  try {
    const seeding = performance.now();
    await seedLarge(app.db, PASSWORD);
    console.log(
      `seeded the large institute in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const login = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { college_id: '', user_id: LARGE_ADMIN_EMAIL, password: PASSWORD, role: 'college' },
    });
    const headers = { authorization: `Bearer ${login.json().access_token}` };
    const classes = await app.db
      .selectFrom('classes')
      .select(['id', 'class_name'])
      .where('college_id', '=', LARGE_COLLEGE_ID)
      .orderBy('id')
      .execute();
    // The seeded week's own clashes, as a baseline for the count taken after the saves.
    const before = await clashes(app.db, LARGE_COLLEGE_ID);

    const generate = (classId: number) =>
      app.inject({
        method: 'POST',
        url: '/timetable/generate',
        headers,
        payload: { class_id: classId },
      });
    // These answers are dropped and not saved, and their times are not recorded.
    for (let i = 0; i < WARM_UP; i++) await generate(classes[0]?.id ?? 0);

    const requestTimes: number[] = [];
    const plannerTimes: number[] = [];
    let generated = 0;
    let saved = 0;
    const refusals: string[] = [];
    // Classes go strictly one at a time: each first suggestion is saved before the next class is
    // planned, so later classes meet a stored week that already holds the earlier results. Running
    // them in parallel would change both the times and the plans.
    for (const cls of classes) {
      // The planner alone, on the same data the request reads.
      const { week } = await loadClassWeek(app.db, LARGE_COLLEGE_ID, cls);
      // The clock starts after the week is loaded, so this time holds planning only, without the
      // database reads that the request's time includes.
      const planning = performance.now();
      generatePlans(week, { seed: cls.id });
      plannerTimes.push(performance.now() - planning);

      const started = performance.now();
      const res = await generate(cls.id);
      requestTimes.push(performance.now() - started);
      // Any status but 200 becomes an empty list, so the class is recorded as refused and its save
      // is skipped.
      const suggestions = res.statusCode === 200 ? (res.json().suggestions as unknown[][]) : [];
      // Fewer than four suggestions count as a refusal, yet the first is still saved: a class with
      // 3 adds to `saved` but not to `generated`. If that save fails too, the class has two
      // refusal lines.
      if (suggestions.length === 4) generated++;
      else refusals.push(`${cls.class_name}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      if (!suggestions[0]) continue;
      const save = await app.inject({
        method: 'POST',
        url: '/timetable/save',
        headers,
        payload: { selected_suggestion: suggestions[0] },
      });
      if (save.statusCode === 201) saved++;
      else refusals.push(`${cls.class_name}: save ${save.statusCode} ${save.body.slice(0, 200)}`);
    }
    // Must come before `wholeInstitute`, which saves over these weeks; later, the count would no
    // longer describe the class-by-class run.
    const after = await clashes(app.db, LARGE_COLLEGE_ID);

    console.log(`classes: ${classes.length} (lectures a week each: 48, the full week)`);
    console.log(
      `generation of 4 plans, whole request: median ${ms(median(requestTimes))}, p95 ${ms(quantile(requestTimes, 0.95))}`,
    );
    console.log(
      `  of which the planner:             median ${ms(median(plannerTimes))}, p95 ${ms(quantile(plannerTimes, 0.95))}`,
    );
    console.log(`classes with 4 suggestions: ${generated} of ${classes.length}; saved: ${saved}`);
    for (const r of refusals) console.log(`  refused: ${r}`);
    console.log(
      `clashes found by the independent check: ${after.length} (before the run: ${before.length})`,
    );
    for (const c of after.slice(0, 10)) console.log(`  ${c}`);

    await wholeInstitute(app, headers, classes.length);
    await readsUnderLoad(app, headers, classes);
  } finally {
    // Runs on failure too, since an open listening socket would keep the process alive.
    await app.close();
  }
  console.log(`load average after: ${load()}`);
}

await main();
