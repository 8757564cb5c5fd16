import { FlowNetwork } from './flow.js';
import { createRandom, shuffle } from './random.js';
import {
  type ClassWeek,
  courseName,
  dailyLimits,
  DAYS,
  joinNames,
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
  if (total > WEEK_SLOTS) {
    return {
      ok: false,
      detail: `${week.className} needs ${total} lectures a week, but a week has only ${WEEK_SLOTS} periods`,
    };
  }
  // Even daily counts when the teachers' other classes allow them; otherwise only the daily maximum.
  let strict = true;
  if (placeByFlow(week, true, null).placed < total) {
    strict = false;
    const relaxed = placeByFlow(week, false, null);
    if (relaxed.placed < total) return { ok: false, detail: shortfall(week, relaxed) };
  }

  const search = new Search(week, strict);
  const plans: WeekPlan[] = [];
  const seen = new Set<string>();
  for (let attempt = 0; plans.length < count && attempt < count * 3; attempt++) {
    const random = createRandom(Math.imul(seed, 0x9e3779b1) + attempt);
    const start = placeByFlow(week, strict, random).grid;
    const plan = search.improve(start, random);
    const key = plan.join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    plans.push(plan);
  }
  return { ok: true, plans };
}

interface Placement {
  placed: number;
  grid: WeekPlan;
  network: FlowNetwork;
  /** The edge source → course of each course, in course order. */
  courseEdges: number[];
}

/**
 * Maximum placement as a flow: source → course (its lectures) → (course, day) (the daily
 * limits) → slot (when the teacher is free) → sink (one lecture per slot). A daily minimum is
 * fed straight from the source into its (course, day), so a full flow honours it.
 */
function placeByFlow(week: ClassWeek, strict: boolean, random: (() => number) | null): Placement {
  const courses = week.courses.length;
  const source = 0;
  const sink = 1;
  const courseNode = (c: number) => 2 + c;
  const dayNode = (c: number, d: number) => 2 + courses + c * DAYS + d;
  const slotNode = (s: number) => 2 + courses * (DAYS + 1) + s;
  const network = new FlowNetwork(2 + courses * (DAYS + 1) + WEEK_SLOTS);
  const order = <T>(items: T[]) => (random ? shuffle(items, random) : items);
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);

  for (let s = 0; s < WEEK_SLOTS; s++) network.addEdge(slotNode(s), sink, 1);
  const courseEdges = new Array<number>(courses);
  const slotEdges: { edge: number; course: number; slot: number }[] = [];
  for (const c of order(range(courses))) {
    const course = week.courses[c];
    if (!course) continue;
    const limits = dailyLimits(course.lectures);
    const fewest = strict ? limits.fewest : 0;
    courseEdges[c] = network.addEdge(source, courseNode(c), course.lectures - fewest * DAYS);
    const busy = week.busy.get(course.teacherId);
    for (const d of order(range(DAYS))) {
      if (fewest > 0) network.addEdge(source, dayNode(c, d), fewest);
      network.addEdge(courseNode(c), dayNode(c, d), limits.most - fewest);
      for (const p of order(range(PERIODS_PER_DAY))) {
        const slot = d * PERIODS_PER_DAY + p;
        if (busy?.has(slot)) continue;
        slotEdges.push({
          edge: network.addEdge(dayNode(c, d), slotNode(slot), 1),
          course: c,
          slot,
        });
      }
    }
  }
  const placed = network.maxFlow(source, sink);
  const grid: WeekPlan = new Array<number>(WEEK_SLOTS).fill(-1);
  for (const { edge, course, slot } of slotEdges) if (network.flowOn(edge) > 0) grid[slot] = course;
  return { placed, grid, network, courseEdges };
}

/** Names the courses that compete for too few free periods (the source side of a minimum cut). */
function shortfall(week: ClassWeek, placement: Placement): string {
  const reached = placement.network.reachableFrom(0);
  const short = week.courses.flatMap((course, c) => (reached[2 + c] ? [{ course, c }] : []));
  const need = short.reduce((sum, s) => sum + s.course.lectures, 0);
  const fit = short.reduce(
    (sum, s) => sum + placement.network.flowOn(placement.courseEdges[s.c] ?? 0),
    0,
  );
  const names = joinNames(short.map((s) => courseName(s.course)));
  const [verb, whose] =
    short.length === 1 ? ['needs', 'its teacher is'] : ['need', 'their teachers are'];
  return (
    `Not every lecture of ${week.className} fits: ${names} ${verb} ${need} lectures, ` +
    `but only ${fit} fit in the periods where ${whose} free, spread over the week`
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
  /** Whether course c's teacher is free in slot s: free[c * WEEK_SLOTS + s]. */
  private readonly free: Uint8Array;
  /** Dense teacher numbers of the courses. */
  private readonly teacherOf: Int16Array;
  /** Lectures each teacher gives elsewhere per day: elsewhere[t * DAYS + d]. */
  private readonly elsewhere: Int16Array;

  private grid = new Int16Array(WEEK_SLOTS);
  private perDay = new Int8Array(0);
  private teacherDay = new Int16Array(0);

  constructor(week: ClassWeek, strict: boolean) {
    const n = week.courses.length;
    this.courses = n;
    this.fewest = new Int8Array(n);
    this.most = new Int8Array(n);
    this.free = new Uint8Array(n * WEEK_SLOTS);
    this.teacherOf = new Int16Array(n);
    const teachers = new Map<number, number>();
    week.courses.forEach((course, c) => {
      const limits = dailyLimits(course.lectures);
      this.fewest[c] = strict ? limits.fewest : 0;
      this.most[c] = limits.most;
      const busy = week.busy.get(course.teacherId);
      for (let s = 0; s < WEEK_SLOTS; s++) this.free[c * WEEK_SLOTS + s] = busy?.has(s) ? 0 : 1;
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

  improve(start: WeekPlan, random: () => number): WeekPlan {
    this.grid = Int16Array.from(start);
    this.perDay = new Int8Array(this.courses * DAYS);
    this.teacherDay = Int16Array.from(this.elsewhere);
    start.forEach((c, s) => {
      if (c < 0) return;
      const d = Math.floor(s / PERIODS_PER_DAY);
      bump(this.perDay, c * DAYS + d, 1);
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
    if (x === y) return false;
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
    for (let p = 0; p < PERIODS_PER_DAY; p++) {
      const c = this.grid[first + p] as number;
      if (c < 0) continue;
      lectures++;
      if (firstTaught < 0) firstTaught = p;
      lastTaught = p;
      if (p > 0 && this.grid[first + p - 1] === c) repeats++;
    }
    if (lectures === 0) return 0;
    const gaps = lastTaught - firstTaught + 1 - lectures;
    return (
      GAP * gaps + LATE_START * firstTaught + REPEAT * repeats + DAY_LENGTH * lectures * lectures
    );
  }
}
