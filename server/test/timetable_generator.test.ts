import { describe, expect, it } from 'vitest';
import {
  type ClassWeek,
  type Course,
  createRandom,
  generatePlans,
  lecturesOf,
  planProblems,
  slotOf,
  type WeekPlan,
} from '../src/timetable/index.js';

const DAYS = 6;
const PERIODS = 8;

/** Rule breaches of a plan, checked here without the module's own checker. */
function breaches(week: ClassWeek, plan: WeekPlan): string[] {
  const found: string[] = [];
  if (plan.length !== DAYS * PERIODS) found.push(`plan has ${plan.length} slots`);
  week.courses.forEach((course, c) => {
    const slots = plan.flatMap((x, s) => (x === c ? [s] : []));
    if (slots.length !== course.lectures) found.push(`${course.subject}: ${slots.length} placed`);
    for (const s of slots) {
      if (week.busy.get(course.teacherId)?.has(s))
        found.push(`${course.subject}: teacher busy ${s}`);
    }
    const most = Math.max(1, Math.ceil(course.lectures / DAYS));
    for (let d = 0; d < DAYS; d++) {
      const n = slots.filter((s) => Math.floor(s / PERIODS) === d).length;
      if (n > most) found.push(`${course.subject}: ${n} on day ${d}`);
    }
  });
  if (plan.some((c) => c < -1 || c >= week.courses.length)) found.push('unknown course');
  return found;
}

/** A random class in a random institute: shared teachers, other classes' bookings. */
function randomWeek(seed: number): ClassWeek {
  const random = createRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const teachers = 1 + pick(8);
  const courses: Course[] = [];
  let total = 0;
  const target = 1 + pick(48);
  for (let i = 0; total < target && i < 12; i++) {
    const lectures = Math.min(1 + pick(10), target - total);
    const teacherId = 1 + pick(teachers);
    courses.push({ subject: `S${i}`, teacherId, teacherName: `Teacher ${teacherId}`, lectures });
    total += lectures;
  }
  const density = random() * 0.6;
  const busy = new Map<number, Map<number, string>>();
  for (let t = 1; t <= teachers; t++) {
    const slots = new Map<number, string>();
    for (let s = 0; s < DAYS * PERIODS; s++) if (random() < density) slots.set(s, `Class ${t}`);
    busy.set(t, slots);
  }
  return { className: `Class ${seed}`, courses, busy };
}

/** Bookings in another class in every slot but the given ones. */
function bookedExcept(free: number[]): Map<number, string> {
  const busy = new Map<number, string>();
  for (let s = 0; s < DAYS * PERIODS; s++) if (!free.includes(s)) busy.set(s, 'ME 5A');
  return busy;
}

const course = (subject: string, teacherId: number, lectures: number): Course => ({
  subject,
  teacherId,
  teacherName: `Teacher ${teacherId}`,
  lectures,
});

/** A class of six subjects, 42 lectures, nobody booked elsewhere. */
const lightWeek: ClassWeek = {
  className: 'CSE 3A',
  courses: [8, 8, 7, 7, 6, 6].map((n, i) => course(`Subject ${i}`, i + 1, n)),
  busy: new Map(),
};

describe('generatePlans', () => {
  it('answers only complete plans that break no rule, for random institutes', () => {
    let generated = 0;
    for (let seed = 1; seed <= 150; seed++) {
      const week = randomWeek(seed);
      const result = generatePlans(week, { seed });
      if (!result.ok) {
        expect(result.detail).toMatch(/^(Not every lecture of|Class \d+ needs)/);
        continue;
      }
      generated++;
      expect(result.plans.length).toBeGreaterThan(0);
      expect(new Set(result.plans.map((p) => p.join())).size).toBe(result.plans.length);
      for (const plan of result.plans) {
        expect(breaches(week, plan), `seed ${seed}`).toEqual([]);
        expect(planProblems(week, lecturesOf(plan))).toEqual([]);
      }
    }
    // The random institutes must mostly be feasible for the property to say anything.
    expect(generated).toBeGreaterThan(100);
  });

  it('gives four distinct plans, the same ones again for the same seed', () => {
    const first = generatePlans(lightWeek, { seed: 7 });
    const again = generatePlans(lightWeek, { seed: 7 });
    const other = generatePlans(lightWeek, { seed: 8 });
    if (!first.ok || !other.ok) throw new Error('light week must fit');
    expect(first.plans).toHaveLength(4);
    expect(new Set(first.plans.map((p) => p.join())).size).toBe(4);
    expect(again).toEqual(first);
    expect(other.plans).not.toEqual(first.plans);
  });

  it('prefers even days that start at period 1, without gaps or a subject twice in a row', () => {
    const result = generatePlans(lightWeek, { seed: 3 });
    if (!result.ok) throw new Error('light week must fit');
    for (const plan of result.plans) {
      for (let d = 0; d < DAYS; d++) {
        const day = plan.slice(d * PERIODS, (d + 1) * PERIODS);
        // 42 lectures over six days: seven each, periods 1 to 7.
        expect(day.slice(0, 7).every((c) => c >= 0)).toBe(true);
        expect(day[7]).toBe(-1);
        expect(day.some((c, p) => p > 0 && c === day[p - 1])).toBe(false);
      }
      // Eight lectures a week: one or two every day.
      for (const c of [0, 1]) {
        const perDay = Array.from(
          { length: DAYS },
          (_, d) => plan.slice(d * PERIODS, (d + 1) * PERIODS).filter((x) => x === c).length,
        );
        expect(Math.min(...perDay)).toBe(1);
      }
    }
  });

  it('lets a subject skip a day when its teacher is booked elsewhere all that day', () => {
    const monday = new Map(Array.from({ length: PERIODS }, (_, p) => [p, 'ME 5A'] as const));
    const week: ClassWeek = {
      className: 'CSE 3A',
      courses: [course('Data Structures', 1, 9), course('Algorithms', 2, 6)],
      busy: new Map([[1, monday]]),
    };
    const result = generatePlans(week);
    if (!result.ok) throw new Error(result.detail);
    for (const plan of result.plans) {
      expect(breaches(week, plan)).toEqual([]);
      expect(plan.slice(0, PERIODS)).not.toContain(0);
    }
  });

  it.each<[string, ClassWeek, string]>([
    [
      'more lectures than periods',
      { className: 'CSE 3A', courses: [course('A', 1, 30), course('B', 2, 20)], busy: new Map() },
      'CSE 3A needs 50 lectures a week, but a week has only 48 periods',
    ],
    [
      'a teacher free only in two periods',
      {
        className: 'CSE 3A',
        courses: [course('Data Structures', 1, 5), course('Algorithms', 2, 5)],
        busy: new Map([[1, bookedExcept([slotOf('Monday', 1), slotOf('Tuesday', 1)])]]),
      },
      'Not every lecture of CSE 3A fits: Data Structures (Teacher 1) needs 5 lectures, ' +
        'but only 2 fit in the periods where its teacher is free, spread over the week',
    ],
    [
      'a subject that would have to be taught twice a day',
      {
        className: 'CSE 3A',
        courses: [
          course('Data Structures', 1, 4),
          course('Algorithms', 1, 4),
          course('Maths', 2, 6),
        ],
        // Teacher 1 is free only in period 1 of each day: six periods for eight lectures.
        busy: new Map([[1, bookedExcept([0, 8, 16, 24, 32, 40])]]),
      },
      'Not every lecture of CSE 3A fits: Data Structures (Teacher 1) and Algorithms (Teacher 1) ' +
        'need 8 lectures, but only 6 fit in the periods where their teachers are free, spread over the week',
    ],
  ])('refuses %s, naming what does not fit', (_label, week, detail) => {
    expect(generatePlans(week)).toEqual({ ok: false, detail });
  });

  it('has nothing to plan for a class without subjects', () => {
    expect(generatePlans({ className: 'X', courses: [], busy: new Map() })).toEqual({
      ok: true,
      plans: [],
    });
  });
});

describe('planProblems', () => {
  const week: ClassWeek = {
    className: 'CSE 3A',
    courses: [course('Data Structures', 1, 2), course('Algorithms', 2, 1)],
    busy: new Map([[2, new Map([[slotOf('Tuesday', 3), 'ME 5A']])]]),
  };
  const at = (day: string, period: number, c: number) => ({ slot: slotOf(day, period), course: c });

  it.each([
    ['a sound plan', [at('Monday', 1, 0), at('Tuesday', 1, 0), at('Monday', 2, 1)], []],
    [
      'a slot used twice',
      [at('Monday', 1, 0), at('Tuesday', 1, 0), at('Monday', 1, 1)],
      ['CSE 3A has two lectures on Monday, period 1'],
    ],
    [
      'a teacher booked elsewhere',
      [at('Monday', 1, 0), at('Tuesday', 1, 0), at('Tuesday', 3, 1)],
      ['Teacher 2 already teaches ME 5A on Tuesday, period 3'],
    ],
    [
      'a missing lecture',
      [at('Monday', 1, 0), at('Monday', 2, 1)],
      ['Data Structures (Teacher 1) has 1 lectures in the plan, not 2'],
    ],
    [
      'a subject twice on one day',
      [at('Monday', 1, 0), at('Monday', 3, 0), at('Monday', 2, 1)],
      ['Data Structures is taught 2 times on Monday, at most 1 a day'],
    ],
  ])('finds %s', (_label, lectures, problems) => {
    expect(planProblems(week, lectures)).toEqual(problems);
  });
});
