/**
 * Times the dashboard figures, the attendance summary, a class roster and a bulk roll call on
 * the large benchmark institute (60 classes, 150 teachers, 3,000 students, 2,880 lectures).
 * Prints medians and 95th percentiles; it never fails on time.
 *
 *   npx tsx bench/records.ts [rounds]
 */
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { LARGE_ADMIN_EMAIL, LARGE_COLLEGE_ID, seedLarge } from '../src/db/seed.js';

const ROUNDS = Number(process.argv[2] ?? 200);
const PASSWORD = 'bench-password';

/**
 * Expects `sorted` in ascending order and picks one real sample instead of interpolating. With 200
 * samples, p = 95 takes index 190 and p = 50 takes index 100, the upper of the two middle values.
 * The clamp keeps p = 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function main() {
  // The in-memory database starts empty and vanishes when the process ends, so each run seeds it
  // again through `app.db`.
  const app = await buildApp(
    loadConfig({ KAVRI_DB: ':memory:', KAVRI_LOGIN_RATE_LIMIT: '0', KAVRI_LOG_LEVEL: 'silent' }),
    { logger: false },
  );
  await app.ready();
  const seeded = performance.now();
  await seedLarge(app.db, PASSWORD);
  console.log(`seeded ${LARGE_COLLEGE_ID} in ${(performance.now() - seeded).toFixed(0)} ms`);

  const login = await app.inject({
    method: 'POST',
    url: '/login',
    payload: { college_id: '', user_id: LARGE_ADMIN_EMAIL, password: PASSWORD, role: 'college' },
  });
  const headers = { authorization: `Bearer ${login.json().access_token}` };
  const cls = await app.db
    .selectFrom('classes')
    .select('id')
    .where('college_id', '=', LARGE_COLLEGE_ID)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // The roll call needs a teacher who really has this class, so the id comes from one of its
  // timetable entries.
  const [students, teacher] = await Promise.all([
    app.db.selectFrom('students').select('id').where('class_id', '=', cls.id).execute(),
    app.db
      .selectFrom('timetable_entries')
      .select('teacher_id')
      .where('class_id', '=', cls.id)
      .executeTakeFirstOrThrow(),
  ]);
  // Taken from the app's own clock, so the marks are dated by the same day the server works with.
  const today = app.clock.today();
  // Indexes 0, 7, 14 and so on are absent, so 50 students give 8 absences. Every bulk request
  // sends this same payload.
  const rollCall = {
    college_id: LARGE_COLLEGE_ID,
    class_id: cls.id,
    teacher_id: teacher.teacher_id,
    subject: 'Benchmark',
    date: today,
    period: 1,
    records: students.map((s, i) => ({ student_id: s.id, status: i % 7 ? 'present' : 'absent' })),
  };

  const cases: [string, () => Promise<{ statusCode: number }>][] = [
    [
      'GET /stats/enhanced',
      () =>
        app.inject({
          method: 'GET',
          url: `/stats/enhanced?college_id=${LARGE_COLLEGE_ID}`,
          headers,
        }),
    ],
    [
      'GET /attendance/summary',
      () =>
        app.inject({
          method: 'GET',
          url: `/attendance/summary?college_id=${LARGE_COLLEGE_ID}&class_id=${cls.id}`,
          headers,
        }),
    ],
    [
      'GET /students',
      () =>
        app.inject({
          method: 'GET',
          url: `/students?college_id=${LARGE_COLLEGE_ID}&class_id=${cls.id}`,
          headers,
        }),
    ],
    [
      `POST /attendance/bulk (${students.length} students)`,
      () => app.inject({ method: 'POST', url: '/attendance/bulk', headers, payload: rollCall }),
    ],
    [
      'GET /teachers',
      () => app.inject({ method: 'GET', url: `/teachers?college_id=${LARGE_COLLEGE_ID}`, headers }),
    ],
  ];

  console.log(`${ROUNDS} sequential requests each (in-process inject, in-memory SQLite)`);
  for (const [name, call] of cases) {
    // Ten untimed calls first, so one-off costs such as JIT compilation stay out of the samples.
    for (let i = 0; i < 10; i++) await call();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const started = performance.now();
      const res = await call();
      times.push(performance.now() - started);
      // Checked after the time is taken, so it adds nothing to the sample; a single failed answer
      // ends the run.
      if (res.statusCode >= 300) throw new Error(`${name} answered ${res.statusCode}`);
    }
    // The comparator matters: the default sort compares as text and would put 10.5 before 9.2.
    times.sort((a, b) => a - b);
    console.log(
      `${name.padEnd(40)} median ${percentile(times, 50).toFixed(2).padStart(7)} ms   p95 ${percentile(times, 95).toFixed(2).padStart(7)} ms`,
    );
  }
  await app.close();
}

// An error thrown in `main` skips `app.close()`, so the explicit exit ends the process even with
// the app still open.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
