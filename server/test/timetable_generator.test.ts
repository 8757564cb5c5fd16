/*
 * Runs the planner directly, without app or database, and judges its plans by rules written out a
 * second time here. A plan is a flat array with one element per slot of the week, holding the
 * index of a course or -1 for a free period. Seeded random weeks are planned and each plan goes
 * through both the local check and the module's planProblems, while small handmade weeks pin
 * preferences and exact messages. The last part plans several classes at once and also tracks the
 * teachers they share.
 */
import { describe, expect, it } from 'vitest';
import {
  type ClassWeek,
  type Course,
  createRandom,
  generatePlans,
  type InstituteWeek,
  lecturesOf,
  planInstitute,
  planProblems,
  slotOf,
  type WeekPlan,
} from '../src/timetable/index.js';

/**
 * Slots are numbered day × 8 + period, both counted from 0, so Tuesday, period 3 is 1 × 8 + 2 =
 * 10. Both sizes have to agree with the module, since plans are indexed with them.
 */
const DAYS = 6;
const PERIODS = 8;

/**
 * Rule breaches of a plan, checked here without the module's own checker: counts, closed slots,
 * busy or unavailable teachers, doubles (pairs of consecutive periods in one day) and the spread
 * over the open days, a double counting once.
 */
function breaches(week: ClassWeek, plan: WeekPlan): string[] {
  const found: string[] = [];
  if (plan.length !== DAYS * PERIODS) found.push(`plan has ${plan.length} slots`);
  // A day counts as open when at least one of its periods is not closed; without a closed set all
  // six days are open.
  const openDays = Array.from({ length: DAYS }, (_, d) =>
    Array.from({ length: PERIODS }, (_, p) => d * PERIODS + p).some((s) => !week.closed?.has(s)),
  ).filter(Boolean).length;
  week.courses.forEach((course, c) => {
    const slots = plan.flatMap((x, s) => (x === c ? [s] : []));
    if (slots.length !== course.lectures) found.push(`${course.subject}: ${slots.length} placed`);
    for (const s of slots) {
      if (week.busy.get(course.teacherId)?.has(s))
        found.push(`${course.subject}: teacher busy ${s}`);
      if (week.unavailable?.get(course.teacherId)?.has(s))
        found.push(`${course.subject}: teacher unavailable ${s}`);
      if (week.closed?.has(s)) found.push(`${course.subject}: in closed slot ${s}`);
    }
    // Read the most pairs each day allows, then check there are enough and the spread holds.
    const doubles = course.doubles ?? 0;
    // The daily limit, with a double counted as one unit: 8 lectures without doubles over 6 open
    // days allow ceil(8 / 6) = 2 a day, while 8 lectures with 2 doubles count as 6 and allow 1.
    const most = Math.max(1, Math.ceil((course.lectures - doubles) / openDays));
    let pairs = 0;
    const perDay: { n: number; pairs: number }[] = [];
    for (let d = 0; d < DAYS; d++) {
      const day = { n: 0, pairs: 0 };
      for (let p = 0; p < PERIODS; p++) {
        if (plan[d * PERIODS + p] !== c) continue;
        day.n++;
        // Pairs do not overlap, because the second period is skipped once counted: three in a row
        // give one pair and n = 3, four give two pairs. The bound on p keeps a pair from running
        // into the next day.
        if (p + 1 < PERIODS && plan[d * PERIODS + p + 1] === c) {
          day.pairs++;
          day.n++;
          p++;
        }
      }
      pairs += day.pairs;
      perDay.push(day);
    }
    // More pairs than requested are accepted, fewer are a breach.
    if (pairs < doubles) found.push(`${course.subject}: ${pairs} doubles of ${doubles}`);
    let left = doubles;
    perDay.forEach((day, d) => {
      // Uses up no more pairs than the day needs to get down to the limit. With a limit of 1, a
      // day of two consecutive lectures reads one pair and counts as 1; once the requested doubles
      // are used up, the same day counts as 2 and is a breach.
      const read = Math.min(day.pairs, Math.max(0, day.n - most), left);
      left -= read;
      if (day.n - read > most) found.push(`${course.subject}: ${day.n - read} on day ${d}`);
    });
  });
  if (plan.some((c) => c < -1 || c >= week.courses.length)) found.push('unknown course');
  return found;
}

/** A random class in a random institute: shared teachers, other classes' bookings. */
function randomWeek(seed: number, rules = false): ClassWeek {
  // All choices come from this one seeded source, so a seed stands for a fixed week. Adding or
  // moving a draw changes everything drawn after it.
  const random = createRandom(seed);
  // Gives a whole number from 0 to n - 1.
  const pick = (n: number) => Math.floor(random() * n);
  const teachers = 1 + pick(8);
  const courses: Course[] = [];
  let total = 0;
  const target = 1 + pick(48);
  for (let i = 0; total < target && i < 12; i++) {
    // The last course is cut to what is left: with a target of 12 and 9 lectures so far, a draw of
    // 7 becomes 3. The total never exceeds the target, which is at most 48.
    const lectures = Math.min(1 + pick(10), target - total);
    const teacherId = 1 + pick(teachers);
    // A double takes two lectures, so 7 lectures allow 0 to 3 doubles. Without rules the random
    // draw is skipped altogether.
    const doubles = rules && random() < 0.4 ? pick(Math.floor(lectures / 2) + 1) : 0;
    courses.push({
      subject: `S${i}`,
      teacherId,
      teacherName: `Teacher ${teacherId}`,
      lectures,
      doubles,
    });
    total += lectures;
  }
  // A closed Saturday, an assembly period, and a few unavailable times per teacher.
  const closed = new Set<number>();
  const unavailable = new Map<number, Set<number>>();
  if (rules) {
    if (random() < 0.4) for (let p = 0; p < PERIODS; p++) closed.add(5 * PERIODS + p);
    if (random() < 0.5) closed.add(pick(DAYS) * PERIODS + pick(PERIODS));
    for (let t = 1; t <= teachers; t++) {
      const away = new Set<number>();
      // At most four slots per teacher; a slot drawn twice counts once in the set.
      for (let k = pick(5); k > 0; k--) away.add(pick(DAYS * PERIODS));
      unavailable.set(t, away);
    }
  }
  // One density below 0.6 for the whole institute: the chance of each teacher being booked
  // elsewhere in a given slot.
  const density = random() * 0.6;
  const busy = new Map<number, Map<number, string>>();
  for (let t = 1; t <= teachers; t++) {
    const slots = new Map<number, string>();
    for (let s = 0; s < DAYS * PERIODS; s++) if (random() < density) slots.set(s, `Class ${t}`);
    busy.set(t, slots);
  }
  return { className: `Class ${seed}`, courses, busy, closed, unavailable };
}

/** Bookings in another class in every slot but the given ones. */
function bookedExcept(free: number[]): Map<number, string> {
  const busy = new Map<number, string>();
  for (let s = 0; s < DAYS * PERIODS; s++) if (!free.includes(s)) busy.set(s, 'ME 5A');
  return busy;
}

/**
 * Leaves doubles unset, which the check above reads as none.
 */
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
        // A refusal is allowed, but it has to be one of the two known messages; an unexpected one
        // fails the test.
        expect(result.detail).toMatch(/^(Not every lecture of|Class \d+ needs)/);
        continue;
      }
      generated++;
      expect(result.plans.length).toBeGreaterThan(0);
      expect(new Set(result.plans.map((p) => p.join())).size).toBe(result.plans.length);
      for (const plan of result.plans) {
        expect(breaches(week, plan), `seed ${seed}`).toEqual([]);
        // The module's own checker must agree with the local one on each plan; it takes a list of
        // lectures, hence the conversion.
        expect(planProblems(week, lecturesOf(plan))).toEqual([]);
      }
    }
    // The random institutes must mostly be feasible for the property to say anything.
    expect(generated).toBeGreaterThan(100);
  });

  it('keeps closed slots, unavailable times, doubles and the spread over open days, for random institutes', () => {
    let generated = 0;
    // Counts feasible weeks that ask for doubles, because otherwise the rule could pass without
    // ever being put to use.
    let withDoubles = 0;
    for (let seed = 1; seed <= 150; seed++) {
      const week = randomWeek(seed, true);
      const result = generatePlans(week, { seed });
      if (!result.ok) {
        expect(result.detail).toMatch(/^(Not every lecture of|Class \d+ needs)/);
        continue;
      }
      generated++;
      if (week.courses.some((c) => (c.doubles ?? 0) > 0)) withDoubles++;
      for (const plan of result.plans) {
        expect(breaches(week, plan), `seed ${seed}`).toEqual([]);
        expect(planProblems(week, lecturesOf(plan)), `seed ${seed}`).toEqual([]);
      }
    }
    // These bounds depend on which weeks the 150 seeds produce, so changing the draws in
    // randomWeek can move the counts.
    expect(generated).toBeGreaterThan(80);
    expect(withDoubles).toBeGreaterThan(30);
  });

  it('gives four distinct plans, the same ones again for the same seed', () => {
    const first = generatePlans(lightWeek, { seed: 7 });
    const again = generatePlans(lightWeek, { seed: 7 });
    const other = generatePlans(lightWeek, { seed: 8 });
    // Besides failing clearly, this narrows the result type so that plans can be read below.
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
        // Compares each period with the one before it, so the same subject twice in a row fails.
        // The free period 8 comes after a taught one and does not matter.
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
    // Covers slots 0 to 7, the whole of Monday.
    const monday = new Map(Array.from({ length: PERIODS }, (_, p) => [p, 'ME 5A'] as const));
    const week: ClassWeek = {
      className: 'CSE 3A',
      courses: [course('Data Structures', 1, 9), course('Algorithms', 2, 6)],
      busy: new Map([[1, monday]]),
    };
    // Nine lectures over six open days allow two a day, so the five days left offer ten places and
    // the week is still feasible.
    const result = generatePlans(week);
    if (!result.ok) throw new Error(result.detail);
    for (const plan of result.plans) {
      expect(breaches(week, plan)).toEqual([]);
      expect(plan.slice(0, PERIODS)).not.toContain(0);
    }
  });

  // The messages are compared in full. In the third row, each subject of teacher 1 would fit alone
  // with 4 lectures in 6 free periods, but together they need 8, so both are named and Maths is
  // not.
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
    // An empty class counts as success with no plans at all, not as a refusal or as one blank
    // plan.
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
  // Lets the rows below name a slot by day and period; c is the index into the courses above.
  const at = (day: string, period: number, c: number) => ({ slot: slotOf(day, period), course: c });

  // Each faulty row breaks a single rule, and the exact list shows that no other problem is
  // reported with it. Two lectures spread over six days allow one a day, which is the limit named
  // in the last row.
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

describe('planInstitute', () => {
  /** Classes sharing teachers, with kept bookings, closed slots, unavailable times and doubles. */
  function randomInstitute(seed: number): InstituteWeek {
    const random = createRandom(seed);
    const pick = (n: number) => Math.floor(random() * n);
    const teachers = 3 + pick(10);
    const classes = Array.from({ length: 2 + pick(6) }, (_, k) => {
      const courses: Course[] = [];
      let total = 0;
      // The target is 10 to 39 lectures, so a class stays below the 40 periods that remain when
      // Saturday is closed.
      const target = 10 + pick(30);
      for (let i = 0; total < target && i < 8; i++) {
        const lectures = Math.min(1 + pick(7), target - total);
        const teacherId = 1 + pick(teachers);
        const doubles = random() < 0.3 ? pick(Math.floor(lectures / 2) + 1) : 0;
        courses.push({ ...course(`S${i}`, teacherId, lectures), doubles });
        total += lectures;
      }
      return { className: `C${k}`, courses };
    });
    const busy = new Map<number, Map<number, string>>();
    const unavailable = new Map<number, Set<number>>();
    for (let t = 1; t <= teachers; t++) {
      // Up to five bookings per teacher that the planner must work around; a slot drawn twice is
      // kept once.
      busy.set(t, new Map(Array.from({ length: pick(6) }, () => [pick(48), 'Kept'] as const)));
      unavailable.set(t, new Set(Array.from({ length: pick(4) }, () => pick(48))));
    }
    // Either the whole of Saturday, slots 40 to 47, or a single random period is closed.
    const closed = new Set(random() < 0.5 ? [40, 41, 42, 43, 44, 45, 46, 47] : [pick(48)]);
    return { classes, busy, closed, unavailable };
  }

  it('places classes together without clashes, every plan keeping every rule', () => {
    let placed = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const institute = randomInstitute(seed);
      const result = planInstitute(institute, { seed, timeLimitMs: 2000 });
      // Each class must be accounted for, either with a plan or with a reason.
      expect(result.placed.length + result.unplaced.length).toBe(institute.classes.length);
      // Holds teacher and slot pairs across all classes. It starts with the kept bookings, and
      // each planned lecture is checked against it before being added, so a teacher placed in two
      // classes at once is caught at the second.
      const teacherSlots = new Set<string>();
      for (const [teacher, slots] of institute.busy) {
        for (const slot of slots.keys()) teacherSlots.add(`${teacher}@${slot}`);
      }
      for (const { index, plan } of result.placed) {
        const cls = institute.classes[index] as InstituteWeek['classes'][number];
        // This week knows the kept bookings but not the other classes' new plans, so breaches
        // cannot see a clash between two classes; the set above covers that.
        const week: ClassWeek = { ...institute, className: cls.className, courses: cls.courses };
        expect(breaches(week, plan), `seed ${seed}`).toEqual([]);
        plan.forEach((c, slot) => {
          if (c < 0) return;
          const key = `${(cls.courses[c] as Course).teacherId}@${slot}`;
          expect(teacherSlots.has(key), `seed ${seed}: ${key} twice`).toBe(false);
          teacherSlots.add(key);
        });
      }
      // Too many lectures for the week cannot be the reason here, as the targets stay below 40, so
      // the other message is expected.
      for (const { reason } of result.unplaced) expect(reason).toMatch(/^Not every lecture of/);
      placed += result.placed.length;
    }
    expect(placed).toBeGreaterThan(100);
  });

  it('names the class left out and why', () => {
    // Teacher 1 teaches 30 lectures in each of two classes: only one of them fits.
    const result = planInstitute({
      classes: [
        { className: 'CSE 3A', courses: [course('Maths', 1, 30)] },
        { className: 'CSE 3B', courses: [course('Maths', 1, 30)] },
      ],
      busy: new Map(),
    });
    expect(result.placed).toHaveLength(1);
    // Whichever class is placed takes 30 of teacher 1's 48 periods and leaves 48 - 30 = 18 for the
    // other. The test does not fix which one wins, so the index is derived from the placed class
    // and the pattern accepts both names.
    expect(result.unplaced).toEqual([
      {
        index: result.placed[0]?.index === 0 ? 1 : 0,
        reason: expect.stringMatching(
          /^Not every lecture of CSE 3[AB] fits: Maths \(Teacher 1\) needs 30 lectures, but only 18 fit/,
        ),
      },
    ]);
  });
});
