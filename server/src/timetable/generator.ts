import { FlowNetwork } from './flow.js';
import { createRandom, shuffle } from './random.js';
import {
  type ClassWeek,
  type Course,
  courseName,
  dailyLimits,
  DAYS,
  joinNames,
  openDaysOf,
  PERIODS_PER_DAY,
  WEEK_SLOTS,
} from './week.js';

/** For each slot of the week, the index of the course taught then, or -1 when the class is free. */
export type WeekPlan = number[];

export type Generation = { ok: true; plans: WeekPlan[] } | { ok: false; detail: string };

export interface GenerateOptions {
  /** How many distinct plans to look for (fewer come back only when fewer exist). */
  count?: number;
  /** The same seed and week always give the same plans. */
  seed?: number;
}

/**
 * Distinct week plans for one class. Every plan places each course exactly its weekly count,
 * one lecture per slot, never where the course's teacher teaches another class, and a subject
 * at most `dailyLimits(...).most` times a day. Within that, plans prefer days without gaps that
 * start at period 1, no subject twice in a row, even days for the class and for each teacher,
 * and each subject spread over the week.
 *
 * Whether all lectures fit is decided exactly, as a flow from courses through (course, day)
 * pairs to slots; each plan then starts from a differently ordered flow and is improved by
 * simulated annealing over swaps of two slots that keep every rule.
 */
export function generatePlans(week: ClassWeek, options: GenerateOptions = {}): Generation {
  const count = options.count ?? 4;
  const seed = options.seed ?? 1;
  const total = week.courses.reduce((sum, c) => sum + c.lectures, 0);
  if (total === 0) return { ok: true, plans: [] };
  const open = WEEK_SLOTS - (week.closed?.size ?? 0);
  if (total > open) {
    const periods = open === WEEK_SLOTS ? 'periods' : 'open periods';
    return {
      ok: false,
      detail: `${week.className} needs ${total} lectures a week, but a week has only ${open} ${periods}`,
    };
  }
  const model = new Model(week);
  const mix = (attempt: number) => createRandom(Math.imul(seed, 0x9e3779b1) + attempt);
  // Even daily counts when the teachers' other classes allow them; otherwise only the daily maximum.
  let strict = true;
  if (!model.place(true, null).ok) {
    strict = false;
    const relaxed = model.place(false, null);
    if (!relaxed.ok) return { ok: false, detail: relaxed.detail };
  }

  const search = new Search(week, model, strict);
  const plans: WeekPlan[] = [];
  const seen = new Set<string>();
  for (let attempt = 0; plans.length < count && attempt < count * 3; attempt++) {
    const random = mix(attempt);
    const start = model.place(strict, random);
    if (!start.ok) continue;
    const plan = search.improve(start, random);
    const key = plan.join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    plans.push(plan);
  }
  return { ok: true, plans };
}

/** A complete placement: the grid, and which slots hold the two halves of a double. */
interface Start {
  ok: true;
  grid: WeekPlan;
  /** 1: first period of a double, 2: its second; 0: a single or nothing. */
  pairs: Uint8Array;
}

/** Shuffled, or as they are when there is no random order (the first, exact check). */
const inOrder = <T>(items: T[], random: (() => number) | null) =>
  random ? shuffle(items, random) : items;

/** Tries at placing the doubles before the singles are placed around them. */
const DOUBLE_TRIES = 40;

/** What every placement of one class's week must respect, computed once. */
class Model {
  readonly courses: number;
  /** Whether course c may stand in slot s: open, its teacher free and available. */
  readonly free: Uint8Array;
  readonly openDay: boolean[];
  readonly fewest: Int8Array;
  readonly most: Int8Array;

  constructor(readonly week: ClassWeek) {
    const n = week.courses.length;
    this.courses = n;
    this.free = new Uint8Array(n * WEEK_SLOTS);
    this.openDay = openDaysOf(week.closed);
    const openDays = this.openDay.filter(Boolean).length;
    this.fewest = new Int8Array(n);
    this.most = new Int8Array(n);
    week.courses.forEach((course, c) => {
      const limits = dailyLimits(course, openDays);
      this.fewest[c] = limits.fewest;
      this.most[c] = limits.most;
      const busy = week.busy.get(course.teacherId);
      const away = week.unavailable?.get(course.teacherId);
      for (let s = 0; s < WEEK_SLOTS; s++) {
        const usable = !week.closed?.has(s) && !busy?.has(s) && !away?.has(s);
        this.free[c * WEEK_SLOTS + s] = usable ? 1 : 0;
      }
    });
  }

  /**
   * A complete placement, or the reason there is none: the doubles first, at random among the
   * places that keep the spread, then the singles by a maximum flow around them.
   */
  place(strict: boolean, random: (() => number) | null): Start | { ok: false; detail: string } {
    const hasDoubles = this.week.courses.some((c) => (c.doubles ?? 0) > 0);
    // Doubles are placed by trying: the same order every time would only repeat one try.
    const order = random ?? (hasDoubles ? createRandom(DOUBLE_TRIES) : null);
    let detail = '';
    for (let attempt = 0; attempt < (hasDoubles ? DOUBLE_TRIES : 1); attempt++) {
      const doubles = this.placeDoubles(order);
      if (!doubles.ok) {
        detail = doubles.detail;
        continue;
      }
      const singles = placeByFlow(this, strict, order, doubles);
      if (singles.ok) return singles;
      detail = singles.detail;
    }
    return { ok: false, detail };
  }

  private placeDoubles(random: (() => number) | null): Start | { ok: false; detail: string } {
    const grid: WeekPlan = new Array<number>(WEEK_SLOTS).fill(-1);
    const pairs = new Uint8Array(WEEK_SLOTS);
    const perDay = new Int8Array(this.courses * DAYS);
    const order = inOrder(
      this.week.courses.flatMap((c, i) => new Array<number>(c.doubles ?? 0).fill(i)),
      random,
    );
    for (const c of order) {
      let best: number[] = [];
      let fewest = Infinity;
      for (let d = 0; d < DAYS; d++) {
        const onDay = perDay[c * DAYS + d] as number;
        if (onDay >= (this.most[c] as number) || onDay > fewest) continue;
        for (let p = 0; p + 1 < PERIODS_PER_DAY; p++) {
          const s = d * PERIODS_PER_DAY + p;
          if (grid[s] !== -1 || grid[s + 1] !== -1) continue;
          if (!this.free[c * WEEK_SLOTS + s] || !this.free[c * WEEK_SLOTS + s + 1]) continue;
          if (onDay < fewest) [best, fewest] = [[], onDay];
          best.push(s);
        }
      }
      const s = best[random ? Math.floor(random() * best.length) : 0];
      if (s === undefined) {
        const course = this.week.courses[c] as Course;
        return {
          ok: false,
          detail:
            `Not every lecture of ${this.week.className} fits: ${courseName(course)} has no two ` +
            `consecutive open periods left for its ${course.doubles} double periods, one a day at most`,
        };
      }
      grid[s] = grid[s + 1] = c;
      pairs[s] = 1;
      pairs[s + 1] = 2;
      bump(perDay, c * DAYS + Math.floor(s / PERIODS_PER_DAY), 1);
    }
    return { ok: true, grid, pairs };
  }
}

interface Placement {
  placed: number;
  network: FlowNetwork;
  /** The edge source → course of each course, in course order. */
  courseEdges: number[];
}

/** Times a course is taught on a day (a double once) in a placement with its doubles only. */
function groupsOn(start: Start, c: number, d: number): number {
  let n = 0;
  for (let p = 0; p < PERIODS_PER_DAY; p++) {
    const s = d * PERIODS_PER_DAY + p;
    if (start.grid[s] === c && start.pairs[s] === 1) n++;
  }
  return n;
}

/**
 * The singles placed around the doubles as a maximum flow: source → course (its singles) →
 * (course, day) (the daily limits less the doubles there) → slot (when free) → sink (one
 * lecture per slot). A daily minimum is fed straight from the source into its (course, day),
 * so a full flow honours it.
 */
function placeByFlow(
  model: Model,
  strict: boolean,
  random: (() => number) | null,
  doubles: Start,
): Start | { ok: false; detail: string } {
  const { week, courses } = model;
  const source = 0;
  const sink = 1;
  const courseNode = (c: number) => 2 + c;
  const dayNode = (c: number, d: number) => 2 + courses + c * DAYS + d;
  const slotNode = (s: number) => 2 + courses * (DAYS + 1) + s;
  const network = new FlowNetwork(2 + courses * (DAYS + 1) + WEEK_SLOTS);
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);

  for (let s = 0; s < WEEK_SLOTS; s++) {
    if (doubles.grid[s] === -1) network.addEdge(slotNode(s), sink, 1);
  }
  const courseEdges = new Array<number>(courses);
  const slotEdges: { edge: number; course: number; slot: number }[] = [];
  let singles = 0;
  for (const c of inOrder(range(courses), random)) {
    const course = week.courses[c];
    if (!course) continue;
    const ownSingles = course.lectures - 2 * (course.doubles ?? 0);
    singles += ownSingles;
    let fed = 0;
    const days: [number, number, number][] = [];
    for (const d of inOrder(range(DAYS), random)) {
      if (!model.openDay[d]) continue;
      const already = groupsOn(doubles, c, d);
      const least = strict ? Math.max(0, (model.fewest[c] as number) - already) : 0;
      days.push([d, least, (model.most[c] as number) - already - least]);
      fed += least;
    }
    // The doubles' days leave the other days' minimum more than the singles can give.
    if (fed > ownSingles)
      return { ok: false, detail: `${courseName(course)} cannot be spread evenly` };
    courseEdges[c] = network.addEdge(source, courseNode(c), ownSingles - fed);
    for (const [d, least, more] of days) {
      if (least > 0) network.addEdge(source, dayNode(c, d), least);
      if (more > 0) network.addEdge(courseNode(c), dayNode(c, d), more);
      for (const p of inOrder(range(PERIODS_PER_DAY), random)) {
        const slot = d * PERIODS_PER_DAY + p;
        if (!model.free[c * WEEK_SLOTS + slot] || doubles.grid[slot] !== -1) continue;
        slotEdges.push({
          edge: network.addEdge(dayNode(c, d), slotNode(slot), 1),
          course: c,
          slot,
        });
      }
    }
  }
  const placed = network.maxFlow(source, sink);
  if (placed < singles)
    return { ok: false, detail: shortfall(week, { placed, network, courseEdges }) };
  const grid = [...doubles.grid];
  for (const { edge, course, slot } of slotEdges) if (network.flowOn(edge) > 0) grid[slot] = course;
  return { ok: true, grid, pairs: doubles.pairs };
}

/** Names the courses that compete for too few free periods (the source side of a minimum cut). */
function shortfall(week: ClassWeek, placement: Placement): string {
  const reached = placement.network.reachableFrom(0);
  const short = week.courses.flatMap((course, c) => (reached[2 + c] ? [{ course, c }] : []));
  const need = short.reduce((sum, s) => sum + s.course.lectures, 0);
  const doubled = short.reduce((sum, s) => sum + 2 * (s.course.doubles ?? 0), 0);
  const fit = short.reduce(
    (sum, s) => sum + placement.network.flowOn(placement.courseEdges[s.c] ?? 0),
    0,
  );
  const names = joinNames(short.map((s) => courseName(s.course)));
  const [verb, whose] =
    short.length === 1 ? ['needs', 'its teacher is'] : ['need', 'their teachers are'];
  const where = week.closed?.size || week.unavailable?.size ? 'open periods' : 'periods';
  const besides = doubled > 0 ? ` besides their ${doubled / 2} double periods` : '';
  return (
    `Not every lecture of ${week.className} fits: ${names} ${verb} ${need - doubled} lectures${besides}, ` +
    `but only ${fit} fit in the ${where} where ${whose} free, spread over the week`
  );
}

// Weights of the preferences; the rules themselves are never broken.
const GAP = 10; // a free period between two lectures of a class's day
const LATE_START = 4; // a free period before the day's first lecture
const REPEAT = 6; // one subject in two periods in a row
const DAY_LENGTH = 3; // squared lectures per class day: evens the days out
const SPREAD = 3; // squared lectures of a subject per day: spreads it over the week
const TEACHER_DAY = 1; // squared lectures per teacher day, other classes included

const ITERATIONS = 6000;

function bump(counts: Int8Array | Int16Array, i: number, by: number) {
  counts[i] = (counts[i] as number) + by;
}
const HOT = 3;
const COLD = 0.02;

class Search {
  private readonly courses: number;
  private readonly fewest: Int8Array;
  private readonly most: Int8Array;
  private readonly free: Uint8Array;
  private readonly closed: Uint8Array;
  /** Dense teacher numbers of the courses. */
  private readonly teacherOf: Int16Array;
  /** Lectures each teacher gives elsewhere per day: elsewhere[t * DAYS + d]. */
  private readonly elsewhere: Int16Array;

  private grid = new Int16Array(WEEK_SLOTS);
  private pairs: Uint8Array = new Uint8Array(WEEK_SLOTS);
  /** Times each course is taught per day, a double once: perDay[c * DAYS + d]. */
  private perDay = new Int8Array(0);
  private teacherDay = new Int16Array(0);

  constructor(week: ClassWeek, model: Model, strict: boolean) {
    const n = week.courses.length;
    this.courses = n;
    this.fewest = strict ? model.fewest : new Int8Array(n);
    this.most = model.most;
    this.free = model.free;
    this.closed = Uint8Array.from({ length: WEEK_SLOTS }, (_, s) => (week.closed?.has(s) ? 1 : 0));
    this.teacherOf = new Int16Array(n);
    const teachers = new Map<number, number>();
    week.courses.forEach((course, c) => {
      let t = teachers.get(course.teacherId);
      if (t === undefined) teachers.set(course.teacherId, (t = teachers.size));
      this.teacherOf[c] = t;
    });
    this.elsewhere = new Int16Array(teachers.size * DAYS);
    for (const [teacherId, t] of teachers) {
      for (const slot of week.busy.get(teacherId)?.keys() ?? []) {
        const d = Math.floor(slot / PERIODS_PER_DAY);
        bump(this.elsewhere, t * DAYS + d, 1);
      }
    }
  }

  /** Better arrangements of the singles; the doubles stay where the start put them. */
  improve(start: Start, random: () => number): WeekPlan {
    this.grid = Int16Array.from(start.grid);
    this.pairs = start.pairs;
    this.perDay = new Int8Array(this.courses * DAYS);
    this.teacherDay = Int16Array.from(this.elsewhere);
    start.grid.forEach((c, s) => {
      if (c < 0) return;
      const d = Math.floor(s / PERIODS_PER_DAY);
      if (start.pairs[s] !== 2) bump(this.perDay, c * DAYS + d, 1);
      bump(this.teacherDay, (this.teacherOf[c] as number) * DAYS + d, 1);
    });
    const cooling = Math.pow(COLD / HOT, 1 / ITERATIONS);
    let temperature = HOT;
    for (let i = 0; i < ITERATIONS; i++, temperature *= cooling) {
      const a = Math.floor(random() * WEEK_SLOTS);
      const b = Math.floor(random() * WEEK_SLOTS);
      if (!this.allowed(a, b)) continue;
      const before = this.cost(a, b);
      this.swap(a, b);
      const delta = this.cost(a, b) - before;
      if (delta > 0 && random() >= Math.exp(-delta / temperature)) this.swap(a, b);
    }
    return Array.from(this.grid);
  }

  /** Whether exchanging the contents of two slots keeps every rule. */
  private allowed(a: number, b: number): boolean {
    const x = this.grid[a] as number;
    const y = this.grid[b] as number;
    if (x === y || this.pairs[a] || this.pairs[b]) return false;
    if (x >= 0 && !this.free[x * WEEK_SLOTS + b]) return false;
    if (y >= 0 && !this.free[y * WEEK_SLOTS + a]) return false;
    const da = Math.floor(a / PERIODS_PER_DAY);
    const db = Math.floor(b / PERIODS_PER_DAY);
    if (da === db) return true;
    const fits = (c: number, from: number, to: number) =>
      c < 0 ||
      ((this.perDay[c * DAYS + from] as number) > (this.fewest[c] as number) &&
        (this.perDay[c * DAYS + to] as number) < (this.most[c] as number));
    return fits(x, da, db) && fits(y, db, da);
  }

  private swap(a: number, b: number) {
    const x = this.grid[a] as number;
    const y = this.grid[b] as number;
    this.grid[a] = y;
    this.grid[b] = x;
    const da = Math.floor(a / PERIODS_PER_DAY);
    const db = Math.floor(b / PERIODS_PER_DAY);
    if (da === db) return;
    this.move(x, da, db);
    this.move(y, db, da);
  }

  private move(c: number, from: number, to: number) {
    if (c < 0) return;
    bump(this.perDay, c * DAYS + from, -1);
    bump(this.perDay, c * DAYS + to, 1);
    const t = this.teacherOf[c] as number;
    bump(this.teacherDay, t * DAYS + from, -1);
    bump(this.teacherDay, t * DAYS + to, 1);
  }

  /** The part of the plan's cost that a swap of slots a and b can change. */
  private cost(a: number, b: number): number {
    const da = Math.floor(a / PERIODS_PER_DAY);
    const db = Math.floor(b / PERIODS_PER_DAY);
    if (da === db) return this.dayCost(da);
    let sum = this.dayCost(da) + this.dayCost(db);
    const x = this.grid[a] as number;
    const y = this.grid[b] as number;
    for (const c of x === y ? [x] : [x, y]) {
      if (c < 0) continue;
      const pa = this.perDay[c * DAYS + da] as number;
      const pb = this.perDay[c * DAYS + db] as number;
      sum += SPREAD * (pa * pa + pb * pb);
    }
    const tx = x < 0 ? -1 : (this.teacherOf[x] as number);
    const ty = y < 0 ? -1 : (this.teacherOf[y] as number);
    for (const t of tx === ty ? [tx] : [tx, ty]) {
      if (t < 0) continue;
      const la = this.teacherDay[t * DAYS + da] as number;
      const lb = this.teacherDay[t * DAYS + db] as number;
      sum += TEACHER_DAY * (la * la + lb * lb);
    }
    return sum;
  }

  private dayCost(d: number): number {
    const first = d * PERIODS_PER_DAY;
    let lectures = 0;
    let firstTaught = -1;
    let lastTaught = -1;
    let repeats = 0;
    // Closed periods do not count: the day is read as if they were not there.
    let open = 0;
    for (let p = 0; p < PERIODS_PER_DAY; p++) {
      const s = first + p;
      if (this.closed[s]) continue;
      const c = this.grid[s] as number;
      open++;
      if (c < 0) continue;
      lectures++;
      if (firstTaught < 0) firstTaught = open - 1;
      lastTaught = open - 1;
      if (p > 0 && this.grid[s - 1] === c && this.pairs[s] !== 2) repeats++;
    }
    if (lectures === 0) return 0;
    const gaps = lastTaught - firstTaught + 1 - lectures;
    return (
      GAP * gaps + LATE_START * firstTaught + REPEAT * repeats + DAY_LENGTH * lectures * lectures
    );
  }
}
