import { type Generation, generatePlans, type WeekPlan } from './generator.js';
import { createRandom, shuffle } from './random.js';
import type { ClassWeek, Course } from './week.js';

/** One class to plan with the others. */
export interface InstituteClass {
  className: string;
  courses: readonly Course[];
}

/** What the classes' weeks are planned around, all together. */
export interface InstituteWeek {
  classes: readonly InstituteClass[];
  /** Bookings of the classes kept as they are: teacher → slot → class name. */
  busy: ReadonlyMap<number, ReadonlyMap<number, string>>;
  closed?: ReadonlySet<number>;
  unavailable?: ReadonlyMap<number, ReadonlySet<number>>;
}

export interface InstitutePlan {
  /** A plan for each class placed, by index into `classes`. */
  placed: { index: number; plan: WeekPlan }[];
  unplaced: { index: number; reason: string }[];
}

export interface InstituteOptions {
  seed?: number;
  /** Searching stops after this long and the best complete plans found are answered. */
  timeLimitMs?: number;
}

/** Classes taken out again to make room for one that does not fit. */
const VICTIMS = 2;
/** Times a class may make room for itself before it is left out. */
const MAKING_ROOM = 12;

/**
 * One plan for many classes at once: every class is placed around the kept weeks and the
 * classes placed before it, the hardest first (the classes whose teachers carry most). When one
 * does not fit, classes that share its teachers are taken out again and placed after it (rip-up
 * and replan), until every class is placed or the time is up; the answer is the state with
 * the most classes placed, and each class left out gets the reason its week does not fit
 * around the others.
 */
export function planInstitute(week: InstituteWeek, options: InstituteOptions = {}): InstitutePlan {
  const seed = options.seed ?? 1;
  const stopAt = performance.now() + (options.timeLimitMs ?? 10_000);
  const random = createRandom(seed);
  const { classes } = week;
  const busy = new Map<number, Map<number, string>>();
  for (const [teacher, slots] of week.busy) busy.set(teacher, new Map(slots));

  const load = new Map<number, number>();
  for (const [teacher, slots] of week.busy) load.set(teacher, slots.size);
  for (const cls of classes) {
    for (const c of cls.courses) load.set(c.teacherId, (load.get(c.teacherId) ?? 0) + c.lectures);
  }
  const hardness = (cls: InstituteClass) =>
    Math.max(0, ...cls.courses.map((c) => load.get(c.teacherId) ?? 0)) * 100 +
    cls.courses.reduce((sum, c) => sum + c.lectures, 0);
  const queue = classes
    .flatMap((cls, i) => (cls.courses.length > 0 ? [i] : []))
    .sort(
      (a, b) => hardness(classes[b] as InstituteClass) - hardness(classes[a] as InstituteClass),
    );
  const teachersOf = classes.map((cls) => new Set(cls.courses.map((c) => c.teacherId)));

  const placed = new Map<number, WeekPlan>();
  const weekOf = (i: number): ClassWeek => ({
    className: (classes[i] as InstituteClass).className,
    courses: (classes[i] as InstituteClass).courses,
    busy,
    closed: week.closed,
    unavailable: week.unavailable,
  });
  const book = (i: number, plan: WeekPlan, on: boolean) => {
    const cls = classes[i] as InstituteClass;
    plan.forEach((c, slot) => {
      if (c < 0) return;
      const teacher = (cls.courses[c] as Course).teacherId;
      let slots = busy.get(teacher);
      if (!slots) busy.set(teacher, (slots = new Map()));
      if (on) slots.set(slot, cls.className);
      else slots.delete(slot);
    });
  };
  const attempt = (i: number, n: number): Generation =>
    generatePlans(weekOf(i), { count: 1, seed: Math.imul(seed + i, 0x9e3779b1) + n });

  const fitsAlone: (boolean | undefined)[] = [];
  const madeRoom = new Array<number>(classes.length).fill(0);
  let best = new Map<number, WeekPlan>();
  let tries = 0;
  while (queue.length > 0 && performance.now() < stopAt) {
    const i = queue.shift() as number;
    const result = attempt(i, tries++);
    const plan = result.ok ? result.plans[0] : undefined;
    if (plan) {
      placed.set(i, plan);
      book(i, plan, true);
      if (placed.size > best.size) best = new Map(placed);
      continue;
    }
    // One that does not fit even around the kept weeks alone waits for the reasons below.
    if (fitsAlone[i] === undefined) {
      fitsAlone[i] = generatePlans({ ...weekOf(i), busy: week.busy }, { count: 1, seed }).ok;
    }
    if (!fitsAlone[i] || (madeRoom[i] = (madeRoom[i] ?? 0) + 1) > MAKING_ROOM) continue;
    const sharing = [...placed.keys()].filter((j) =>
      [...(teachersOf[j] ?? [])].some((t) => teachersOf[i]?.has(t)),
    );
    if (sharing.length === 0) continue; // nothing to make room with: it does not fit at all
    const victims = shuffle(sharing, random).slice(0, VICTIMS);
    for (const j of victims) {
      book(j, placed.get(j) as WeekPlan, false);
      placed.delete(j);
    }
    queue.unshift(i);
    queue.push(...victims);
  }

  // The best state again, then a last try for each class it left out, with the reason.
  for (const [j, plan] of placed) book(j, plan, false);
  for (const [j, plan] of best) book(j, plan, true);
  const unplaced: InstitutePlan['unplaced'] = [];
  for (let i = 0; i < classes.length; i++) {
    if (best.has(i)) continue;
    if (classes[i]?.courses.length === 0) {
      unplaced.push({ index: i, reason: `${classes[i]?.className} has no subjects mapped` });
      continue;
    }
    const result = attempt(i, tries++);
    const plan = result.ok ? result.plans[0] : undefined;
    if (plan) {
      best.set(i, plan);
      book(i, plan, true);
    } else unplaced.push({ index: i, reason: result.ok ? 'No plan' : result.detail });
  }
  return {
    placed: [...best].sort(([a], [b]) => a - b).map(([index, plan]) => ({ index, plan })),
    unplaced,
  };
}
