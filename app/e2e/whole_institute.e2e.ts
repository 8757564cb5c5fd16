// The institute moves to a five-day week: Saturday is closed in Timetable Settings, a teacher is
// marked away for one period, every class of a department is planned at once and saved with
// "Save all", and the schedule shows the new weeks with no lecture in those slots. The journey
// builds its own department (two classes, two teachers) so the demo's weeks stay as they were;
// it clears the demo's Saturday lectures first (a period holding lectures cannot be closed) and
// puts everything back afterwards.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERIODS, type TimetableRecord } from '@kavri/contract';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { choose, openFromMore, openSignedIn } from './journeys';

type Slot = { day: string; period: number };
type Answer = { status: number; body: unknown };

let browser: Browser;
let token = '';
let college = '';
const stamp = String(Date.now() % 100_000);
const made: { department?: number; teachers: number[]; classes: number[] } = {
  teachers: [],
  classes: [],
};
let closedBefore: Slot[] = [];
let saturday: TimetableRecord[] = [];

async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? (JSON.parse(text) as unknown) : null };
}

async function created(path: string, body: object): Promise<number> {
  const answer = await call('POST', path, { college_id: college, ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return (answer.body as { id: number }).id;
}

const lectures = async () =>
  (await call('GET', `/timetable?college_id=${college}`)).body as TimetableRecord[];

beforeAll(async () => {
  browser = await launchBrowser();
  const login = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      college_id: '',
      user_id: 'admin@demo.school',
      password: demoPassword,
      role: 'college',
    }),
  });
  const user = (await login.json()) as { access_token: string; college_id: string };
  token = user.access_token;
  college = user.college_id;

  const name = `Evening ${stamp}`;
  made.department = await created('/departments', { name, description: 'Five-day week' });
  for (const [i, who] of ['Asha Verma', 'Ravi Menon'].entries()) {
    made.teachers.push(
      await created('/teachers', {
        teacher_id: `EV${stamp}${i}`,
        name: `${who} ${stamp}`,
        department: name,
        password: demoPassword,
        lectures_per_week: 20,
      }),
    );
  }
  const subjects = [];
  for (const subject of [`Statistics ${stamp}`, `Drawing ${stamp}`])
    subjects.push(await created('/subjects', { subject_name: subject, subject_id: null }));
  for (const section of ['A', 'B']) {
    const classId = await created('/classes', {
      class_id: `EV${stamp}${section}`,
      class_name: `Evening ${section}`,
      section: `EV-${stamp}${section}`,
      semester: '1',
      department: name,
    });
    made.classes.push(classId);
    // Statistics in two doubles; Drawing three single periods.
    await created('/class-subjects', {
      class_id: classId,
      subject_id: subjects[0],
      teacher_id: made.teachers[0],
      lectures_per_week: 4,
      double_periods: 2,
    });
    await created('/class-subjects', {
      class_id: classId,
      subject_id: subjects[1],
      teacher_id: made.teachers[1],
      lectures_per_week: 3,
    });
  }

  // A period holding lectures cannot be closed: the demo's Saturday lectures go first.
  closedBefore = ((await call('GET', '/settings/closed-slots')).body as { slots: Slot[] }).slots;
  saturday = (await lectures()).filter((e) => e.day === 'Saturday');
  for (const e of saturday) expect((await call('DELETE', `/timetable/${e.id}`)).status).toBe(200);
});

afterAll(async () => {
  try {
    // What the journey made goes (loudly when it cannot: later journeys read the institute).
    const gone = async (path: string) => expect((await call('DELETE', path)).status).toBe(200);
    for (const e of await lectures())
      if (made.classes.includes(e.class_id)) await gone(`/timetable/${e.id}`);
    for (const id of made.classes) await gone(`/classes/${id}`);
    for (const id of made.teachers) await gone(`/teachers/${id}`);
    if (made.department) await gone(`/departments/${made.department}`);
    const reopened = await call('PUT', '/settings/closed-slots', { slots: closedBefore });
    expect(reopened.status).toBe(200);
    for (const e of saturday) {
      const back = await call('POST', '/timetable', {
        college_id: college,
        class_id: e.class_id,
        teacher_id: e.teacher_id,
        subject: e.subject,
        day: e.day,
        period: e.period,
        room_number: e.room_number,
      });
      expect(back.status, JSON.stringify(back.body)).toBeLessThan(300);
    }
  } finally {
    await browser?.close();
  }
});

async function shot(page: Page, name: string) {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/whole_institute-${name}.png` });
}

/** Taps a week grid's cell and waits until it reads `label` (each tap is saved at once). */
async function mark(page: Page, cell: string, label: string) {
  await byTestId(page, cell).click();
  await expect.poll(() => byTestId(page, cell).innerText(), { timeout: 10_000 }).toBe(label);
}

async function saveAll(page: Page, classes: number) {
  await byTestId(page, 'tt-save-all').click();
  expect(await byTestId(page, 'tt-save-all-confirm-message').innerText()).toBe(
    `Replace the timetable of ${classes} classes?`,
  );
  await byTestId(page, 'tt-save-all-confirm-confirm').click();
  const snack = byTestId(page, 'timetable-snackbar-text');
  await snack.waitFor();
  return snack;
}

describe('the whole institute at once', () => {
  it('closes Saturday, marks a teacher away, plans a department at once and saves it all', async () => {
    const [statistics, drawing] = made.teachers as [number, number];
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');

    // Timetable Settings: every Saturday period closed, one tap each.
    await openFromMore(page, 'timetable-settings');
    await byTestId(page, 'tt-settings-grid').waitFor({ timeout: 15_000 });
    for (const period of PERIODS) await mark(page, `tt-settings-grid-Saturday-${period}`, 'Closed');
    await shot(page, 'settings');
    await page.goBack();

    // People: the Statistics teacher is away on Tuesday P3.
    const away: Slot = { day: 'Tuesday', period: 3 };
    await byTestId(page, 'nav-item-1').click();
    await byTestId(page, 'people-search').fill(`Asha Verma ${stamp}`);
    await byTestId(page, 'people-list-0').getByText(`Asha Verma ${stamp}`).first().click();
    await byTestId(page, 'teacher-availability').waitFor({ timeout: 15_000 });
    await mark(page, `teacher-availability-${away.day}-${away.period}`, 'Away');
    // A tap on the dimmed screen above the sheet closes it.
    await page.mouse.click(195, 20);
    await byTestId(page, 'teacher-details').waitFor({ state: 'detached' });

    // Generate: the department's "All classes", the progress while the server plans.
    await byTestId(page, 'nav-item-2').click();
    await byTestId(page, 'tt-grid-list').waitFor({ timeout: 15_000 });
    await byTestId(page, 'timetable-tab-1').click();
    await choose(page, 'tt-gen-department', `Evening ${stamp}`);
    await choose(page, 'tt-gen-class', 'all');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/timetable/generate-all', async (route) => {
      await held;
      await route.continue();
    });
    const answered = page.waitForResponse((r) => r.url().endsWith('/timetable/generate-all'));
    await byTestId(page, 'tt-generate-button').click();
    await page.getByText('Generating 2 classes…').waitFor();
    await shot(page, 'progress');
    release();
    const plan = (await (await answered).json()) as {
      placed: { class_id: number; slots: (Slot & { teacher_id: number })[] }[];
    };
    await byTestId(page, 'tt-all-result').waitFor();
    expect(await byTestId(page, 'tt-all-heading').innerText()).toBe('2 of 2 classes placed');
    await shot(page, 'result');

    // The server re-checks at saving: the Drawing teacher, away meanwhile in a planned period,
    // stops the whole save with their name and the period; nothing is saved.
    const planned = plan.placed.flatMap((p) => p.slots).find((s) => s.teacher_id === drawing);
    if (!planned) throw new Error('the plan gives the Drawing teacher a lecture');
    const meanwhile = { slots: [{ day: planned.day, period: planned.period }] };
    expect((await call('PUT', `/teachers/${drawing}/unavailable`, meanwhile)).status).toBe(200);
    const refused = await saveAll(page, 2);
    expect(await refused.innerText()).toBe(
      `Ravi Menon ${stamp} is unavailable on ${planned.day} P${planned.period}`,
    );
    await shot(page, 'refused');
    expect((await lectures()).some((e) => made.classes.includes(e.class_id))).toBe(false);
    expect(await byTestId(page, 'tt-all-heading').innerText()).toBe('2 of 2 classes placed');

    expect((await call('PUT', `/teachers/${drawing}/unavailable`, { slots: [] })).status).toBe(200);
    await refused.waitFor({ state: 'hidden', timeout: 10_000 });
    const saved = await saveAll(page, 2);
    expect(await saved.innerText()).toBe('Saved the timetables of 2 classes (14 lectures)');
    await shot(page, 'saved');

    // The schedule shows each new week: Saturday closed, nothing where the teacher is away.
    const stored = (await lectures()).filter((e) => made.classes.includes(e.class_id));
    expect(stored).toHaveLength(14);
    expect(stored.filter((e) => e.day === 'Saturday')).toEqual([]);
    expect(
      stored.filter(
        (e) => e.teacher_id === statistics && e.day === away.day && e.period === away.period,
      ),
    ).toEqual([]);
    const key = (s: Slot & { teacher_id: number }) => `${s.day} ${s.period} ${s.teacher_id}`;
    expect(stored.map(key).sort()).toEqual(
      plan.placed
        .flatMap((p) => p.slots)
        .map(key)
        .sort(),
    );
    await byTestId(page, 'timetable-tab-0').click();
    for (const classId of made.classes) {
      await choose(page, 'tt-class-filter', classId);
      for (const period of PERIODS)
        expect(await byTestId(page, `tt-cell-${classId}-Saturday-${period}`).innerText()).toBe(
          'Closed',
        );
      for (const e of stored.filter((s) => s.class_id === classId))
        expect(await byTestId(page, `tt-cell-${classId}-${e.day}-${e.period}`).innerText()).toMatch(
          /^S|^D/,
        );
    }
    await shot(page, 'schedule');
    await page.context().close();
  });
});
