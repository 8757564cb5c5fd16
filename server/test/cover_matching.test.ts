import { describe, expect, it } from 'vitest';
import { type CoverTask, matchCovers } from '../src/covers/matching.js';
import { createRandom, shuffle } from '../src/timetable/random.js';

/** [covered, cost] of an assignment, by the rules: rank, plus a penalty for later covers. */
function score(
  tasks: readonly CoverTask[],
  chosen: readonly (number | null)[],
  already: ReadonlySet<number>,
) {
  const penalty = Math.max(0, ...tasks.flatMap((t) => t.options.map((o) => o.cost))) + 1;
  const seen = new Set(already);
  let covered = 0;
  let cost = 0;
  chosen.forEach((teacher, i) => {
    if (teacher === null) return;
    covered += 1;
    cost += tasks[i]!.options.find((o) => o.teacher === teacher)!.cost;
    if (seen.has(teacher)) cost += penalty;
    seen.add(teacher);
  });
  return [covered, cost] as const;
}

/** The best [covered, cost] over every assignment that keeps one cover per teacher and period. */
function bestByHand(tasks: readonly CoverTask[], already: ReadonlySet<number>) {
  let best: readonly [number, number] = [0, 0];
  const chosen: (number | null)[] = [];
  const walk = (i: number, taken: Set<string>) => {
    if (i === tasks.length) {
      const s = score(tasks, chosen, already);
      if (s[0] > best[0] || (s[0] === best[0] && s[1] < best[1])) best = s;
      return;
    }
    chosen[i] = null;
    walk(i + 1, taken);
    for (const o of tasks[i]!.options) {
      const slot = `${o.teacher}|${tasks[i]!.period}`;
      if (taken.has(slot)) continue;
      taken.add(slot);
      chosen[i] = o.teacher;
      walk(i + 1, taken);
      taken.delete(slot);
    }
    chosen.length = i;
  };
  walk(0, new Set());
  return best;
}

const task = (period: number, ...teachers: number[]): CoverTask => ({
  period,
  options: teachers.map((teacher, i) => ({ teacher, cost: i + 1 })),
});

describe('matchCovers', () => {
  it('covers more needs than a greedy pass would', () => {
    // Greedy gives teacher 1 to the first need and leaves the second uncovered.
    expect(matchCovers([task(1, 1, 2), task(1, 1)])).toEqual([2, 1]);
  });

  it('shares two needs between equally ranked teachers rather than giving both to one', () => {
    expect(matchCovers([task(1, 1, 2), task(2, 1, 2)]).sort()).toEqual([1, 2]);
    // An existing cover is a teacher's first: the next one is a second.
    expect(matchCovers([task(1, 1, 2)], new Set([1]))).toEqual([2]);
    // A second cover is still better than none.
    expect(matchCovers([task(1, 1), task(2, 1)])).toEqual([1, 1]);
  });

  it('never gives a teacher two needs of one period', () => {
    expect(matchCovers([task(3, 1), task(3, 1)])).toEqual([1, null]);
  });

  it('finds the largest, then cheapest, assignment of random days (checked by hand)', () => {
    const random = createRandom(7);
    for (let round = 0; round < 300; round++) {
      const teachers = 1 + Math.floor(random() * 4);
      const tasks = Array.from({ length: 1 + Math.floor(random() * 5) }, () => {
        const pool = Array.from({ length: teachers }, (_, t) => t + 1).filter(() => random() < 0.7);
        return task(1 + Math.floor(random() * 3), ...shuffle(pool, random));
      });
      const already = new Set([1, 2, 3, 4].filter(() => random() < 0.2));
      const chosen = matchCovers(tasks, already);
      const slots = chosen.flatMap((t, i) => (t === null ? [] : [`${t}|${tasks[i]!.period}`]));
      expect(new Set(slots).size).toBe(slots.length);
      expect(score(tasks, chosen, already)).toEqual(bestByHand(tasks, already));
      expect(matchCovers(tasks, already)).toEqual(chosen);
    }
  });
});
