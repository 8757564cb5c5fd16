import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import { authed, makeTestApp } from './helpers.js';
import { buildTiny, type TinySpec } from './tiny_institute.js';

// Monday 2 March 2026; the need is on Monday 9 March, period 1, class K (CSE), Physics.
const NOW = new Date('2026-03-02T08:00:00Z');
const DATE = '2026-03-09';

type Trait = 'class' | 'subject' | 'in school' | 'fewer covers' | 'department';
const TRAITS: Trait[] = ['class', 'subject', 'in school', 'fewer covers', 'department'];

/** The rows that give a teacher a trait (a lecture, the department, or no covers). */
function withTraits(code: string, traits: readonly Trait[]) {
  const lectures: TinySpec['lectures'] = [];
  if (traits.includes('class'))
    lectures.push({ class: 'K', teacher: code, subject: 'Chemistry', day: 'Tuesday', period: 1 });
  if (traits.includes('subject'))
    lectures.push({ class: 'J', teacher: code, subject: 'Physics', day: 'Tuesday', period: 2 });
  if (traits.includes('in school'))
    lectures.push({ class: 'J', teacher: code, subject: 'Biology', day: 'Monday', period: 3 });
  // Past covers of the absent teacher's lecture: two inside the 30 days, one just outside
  // (the window starts on 8 February).
  const dates =
    code === 'X'
      ? ['2026-02-09', '2026-02-08', '2026-02-07']
      : ['2026-02-16', '2026-02-15', '2026-02-06'];
  const covers = traits.includes('fewer covers')
    ? []
    : dates.map((date) => ({ lecture: 0, teacher: code, date }));
  return { lectures, covers, department: traits.includes('department') ? 'CSE' : 'ECE' };
}

let app: AppInstance;
let made = 0;
beforeAll(async () => {
  app = await makeTestApp({ now: () => NOW });
});
afterAll(() => app.close());

/** The institute's need on DATE in period 1, with X and Y as the only candidates. */
async function rankOf(
  x: ReturnType<typeof withTraits>,
  y: ReturnType<typeof withTraits>,
  names = ['X', 'Y'],
  extra: Partial<TinySpec> = {},
) {
  made += 1;
  const spec: TinySpec = {
    code: `RANK${made}`,
    teachers: [
      { code: 'A', name: 'Absent Teacher', department: 'CSE' },
      { code: 'X', name: names[0]!, department: x.department },
      { code: 'Y', name: names[1]!, department: y.department },
    ],
    classes: [
      { code: 'K', department: 'CSE' },
      { code: 'J', department: 'ECE' },
    ],
    lectures: [
      { class: 'K', teacher: 'A', subject: 'Physics', day: 'Monday', period: 1 },
      ...x.lectures,
      ...y.lectures,
      ...(extra.lectures ?? []),
    ],
    leaves: [{ teacher: 'A', start: DATE, end: DATE }],
    covers: [...x.covers, ...y.covers, ...(extra.covers ?? [])],
  };
  const tiny = await buildTiny(app, spec);
  const res = await app.inject({
    method: 'GET',
    url: '/admin/substitution-requirements',
    headers: authed(tiny.admin),
  });
  expect(res.statusCode).toBe(200);
  const need = (
    res.json() as {
      date: string;
      period: number;
      available_substitutes: {
        name: string;
        rank: number;
        reasons: string[];
        covers_30d: number;
      }[];
    }[]
  ).find((n) => n.date === DATE && n.period === 1);
  return need!.available_substitutes;
}

describe('substitutes are ranked best first, each rule breaking the ties of the one before', () => {
  // X has the rule's trait and none after it; Y lacks it but has every later one (and the
  // earlier name), so only that rule can put X first.
  it.each(TRAITS.map((trait, i) => [trait, i] as const))('%s', async (trait, i) => {
    const x = withTraits('X', [trait]);
    const y = withTraits('Y', TRAITS.slice(i + 1));
    const ranked = await rankOf(x, y, ['Zed Long', 'Amy Short']);
    expect(ranked.map((s) => [s.name, s.rank])).toEqual([
      ['Zed Long', 1],
      ['Amy Short', 2],
    ]);
    const reason = {
      class: 'Teaches K',
      subject: 'Teaches Physics',
      'in school': 'In school that day',
      'fewer covers': '0 covers in 30 days',
      department: 'CSE department',
    }[trait];
    expect(ranked[0]!.reasons).toContain(reason);
    expect(ranked[1]!.reasons).not.toContain(reason);
  });

  it('then by name, then by id', async () => {
    const none = (code: string) => withTraits(code, ['fewer covers']);
    expect((await rankOf(none('X'), none('Y'), ['Bea', 'Ann'])).map((s) => s.name)).toEqual([
      'Ann',
      'Bea',
    ]);
    const twins = await rankOf(none('X'), none('Y'), ['Sam', 'Sam']);
    expect(twins.map((s) => s.rank)).toEqual([1, 2]);
  });

  it('lists the reasons in order, counting covers of the 30 days up to the date', async () => {
    const all = withTraits('X', ['class', 'subject', 'in school', 'department']);
    const [best] = await rankOf(all, withTraits('Y', []));
    expect(best).toMatchObject({
      name: 'X',
      covers_30d: 2, // 8 and 9 February count, 7 February is the 31st day back
      reasons: [
        'Teaches K',
        'Teaches Physics',
        'In school that day',
        '2 covers in 30 days',
        'CSE department',
      ],
    });
  });

  it('counts a cover that day as being in school', async () => {
    // The absent teacher also misses period 2; X already covers it.
    const ranked = await rankOf(
      withTraits('X', ['fewer covers']),
      withTraits('Y', ['fewer covers', 'department']),
      ['Zed', 'Amy'],
      {
        lectures: [{ class: 'J', teacher: 'A', subject: 'Art', day: 'Monday', period: 2 }],
        covers: [{ lecture: 1, teacher: 'X', date: DATE }],
      },
    );
    expect(ranked.map((s) => [s.name, s.reasons])).toEqual([
      ['Zed', ['In school that day', '1 cover in 30 days']],
      ['Amy', ['0 covers in 30 days', 'CSE department']],
    ]);
  });
});
