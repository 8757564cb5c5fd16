// Cover planning end to end: a teacher's leave on the next school day is approved, one of the
// lectures it leaves behind gets a cover by a tap, Auto-assign covers the rest of that date, and
// the covering teacher (the browser's clock set to that day) sees the cover in their day and takes
// its roll call. The journey owns the leave it files (for a teacher no other journey uses) and the
// covers of that date.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Screenshots of each state, when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/covers-${name}.png` });
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const iso = (d: Date) => d.toISOString().slice(0, 10);

/** Today, or tomorrow when today is a Sunday: a roll call may be a day ahead, never more. */
function schoolDay(): Date {
  const now = new Date();
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  if (day.getUTCDay() === 0) day.setUTCDate(day.getUTCDate() + 1);
  return day;
}

async function call(path: string, token: string, init: RequestInit = {}) {
  const answer = await fetch(`${apiUrl}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

async function signIn(path: string, body: object): Promise<string> {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

type Lecture = { teacher_code: string; teacher_id: number; day: string; period: number };
type Need = {
  date: string;
  teacher_code: string;
  period: number;
  class_name: string;
  subject: string;
  cover: { teacher_code: string; name: string } | null;
};

// Teachers other journeys sign in as, or whom the demo seed puts on leave.
const TAKEN = new Set(['T001', 'T003', 'T005', 'T006', 'T007', 'T009', 'T013', 'T015']);

describe('cover planning', () => {
  it('approves a leave, covers one lecture by tap and the rest automatically; the cover takes its roll call', async () => {
    const date = schoolDay();
    const dateText = iso(date);
    const weekday = WEEKDAYS[date.getUTCDay()]!;
    const admin = await signIn('/login', {
      college_id: '',
      user_id: 'admin@demo.school',
      password: demoPassword,
      role: 'college',
    });
    const week = (await call('/timetable', admin)).body as Lecture[];
    const perTeacher = new Map<string, number>();
    for (const l of week.filter((l) => l.day === weekday && !TAKEN.has(l.teacher_code)))
      perTeacher.set(l.teacher_code, (perTeacher.get(l.teacher_code) ?? 0) + 1);
    const [absent] = [...perTeacher.entries()].sort(
      (a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1),
    );
    if (!absent) throw new Error(`no free teacher has lectures on ${weekday}`);
    const absentCode = absent[0];
    const teacher = await signIn('/api/teacher/login', {
      teacher_id: absentCode,
      college_password: demoPassword,
    });
    const filed = await call('/api/teacher/leaves', teacher, {
      method: 'POST',
      body: JSON.stringify({
        leave_type: 'personal',
        start_date: dateText,
        end_date: dateText,
        reason: 'Cover journey',
      }),
    });
    expect(filed.status).toBe(201);
    const leaveId = (filed.body as { id: number }).id;
    const absentName = (filed.body as { teacher_name: string }).teacher_name;

    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'leave-management');
    await byTestId(page, `leave-card-${leaveId}-approve`).click();
    await page.getByText('Leave approved', { exact: true }).waitFor();
    await byTestId(page, 'leave-tab-1').click();
    const header = byTestId(page, `cover-date-${dateText}`);
    await header.waitFor();

    // The absent teacher's first uncovered lecture: its best-ranked substitute, by a tap.
    const card = page
      .locator('[data-testid^="substitution-card-"]:not([data-testid*="-substitute-"])')
      .filter({ hasText: absentName })
      .filter({ hasText: 'Available Substitutes:' })
      .first();
    await card.scrollIntoViewIfNeeded();
    const chip = card.locator('[data-testid$="-substitute-0"]');
    const coverName = (await chip.innerText()).split('\n')[0]!.trim();
    await shot(page, '1-needs');
    await chip.click();
    await page.getByText('Assign cover', { exact: true }).waitFor();
    await page.getByText(new RegExp(`^${coverName} will take `)).waitFor();
    await shot(page, '2-confirm');
    await byTestId(page, 'cover-confirm').click();
    await page.getByText('Cover assigned', { exact: true }).waitFor();
    await shot(page, '3-assigned');

    await byTestId(page, `auto-assign-${dateText}`).click();
    await page.getByText(/^Assigned \d+ of \d+/).waitFor();
    await shot(page, '4-auto');
    await page.context().close();

    const needs = (await call('/admin/substitution-requirements', admin)).body as Need[];
    const ours = needs.filter((n) => n.date === dateText && n.teacher_code === absentCode);
    expect(ours.length).toBeGreaterThan(0);
    const tapped = ours.find((n) => n.cover?.name === coverName);
    if (!tapped?.cover) throw new Error(`no cover by ${coverName} stored`);

    // The covering teacher, on the day the cover falls.
    const day = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await day.clock.install({ time: new Date(`${dateText}T08:00:00`) });
    const cover = await day.newPage();
    await openSignedIn(cover, { teacherId: tapped.cover.teacher_code });
    const row = cover
      .locator(
        '[data-testid^="teacher-lecture-"]:not([data-testid$="-badge"]):not([data-testid$="-cover"])',
      )
      .filter({ hasText: `for ${absentName}` })
      .first();
    await row.waitFor();
    expect(await row.innerText()).toContain(tapped.subject);
    expect(await row.innerText()).toContain('Cover');
    await shot(cover, '5-teacher-home');

    await openFromMore(cover, 'attendance');
    await byTestId(cover, 'mark-attendance-class').click();
    await cover.getByRole('menuitem').filter({ hasText: tapped.class_name }).first().click();
    await cover.locator('[data-testid^="mark-attendance-student-"]').first().waitFor();
    await byTestId(cover, 'mark-attendance-period').click();
    await cover.getByRole('menuitem', { name: `P${tapped.period}` }).click();
    // The covered lecture's subject comes preset: it is the covering teacher's lecture then.
    const subject = byTestId(cover, 'mark-attendance-subject-value');
    await expect.poll(async () => (await subject.innerText()).trim()).toBe(tapped.subject);
    await byTestId(cover, 'mark-attendance-submit').click();
    await cover.getByText('Attendance submitted successfully!').waitFor();
    await shot(cover, '6-roll-call');
    await day.close();
  });
});
