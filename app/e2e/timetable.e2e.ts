/*
 * Tests timetable planning from both sides: changes are made in the browser and confirmed through
 * an administrator's API service set up once before the tests. The first test looks for a slot
 * that is really free, adds an entry there and removes it with a long press. The second generates
 * suggestions for a class, saves one and compares the grid and the stored week with it. Both work
 * on the shared seeded timetable, so the added entry is deleted and the replaced week is put back
 * by `restoreWeek`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abbr } from '../src/screens/admin/timetable/abbr';
import {
  PERIODS,
  WEEK_DAYS,
  type ClassRecord,
  type SuggestedSlot,
  type TimetableRecord,
} from '@kavri/contract';
import type { Teacher } from '../src/models/user';
import { createApiService, type ApiService } from '../src/services/api_service';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { choose, openSignedIn } from './journeys';

let browser: Browser;
let admin: ApiService;
let college: string;
let token: string;
beforeAll(async () => {
  browser = await launchBrowser();
  const signedOut = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => '' });
  const user = await signedOut.login('admin@demo.school', demoPassword);
  token = user.accessToken ?? '';
  // The token is handed over as a function, so the service can ask for the current value when it
  // needs it. The first service exists only to obtain that token.
  admin = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => token });
  college = user.collegeId;
});
afterAll(async () => {
  await browser?.close();
});

type Slot = { day: string; period: number };
type FreeSlot = Slot & { classId: number; teacher: Teacher };

/**
 * Returns the lectures of all classes in the slot, so callers can look for a busy class as well as
 * a busy teacher.
 */
const taken = (entries: readonly TimetableRecord[], slot: Slot) =>
  entries.filter((e) => e.day === slot.day && e.period === slot.period);

/** The slots of a week rule (`/settings/closed-slots`, `/teachers/:id/unavailable`) as "Day P". */
async function ruled(path: string): Promise<Set<string>> {
  // Called directly with the administrator's token, so `beforeAll` must have signed in first. The
  // keys have the form "Monday 3", and lookups must build them the same way.
  const res = await fetch(`${apiUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const { slots } = (await res.json()) as { slots: Slot[] };
  return new Set(slots.map((s) => `${s.day} ${s.period}`));
}

/**
 * A period some class has free while some teacher is free then too, looked up afresh: not
 * closed, and not one of the teacher's unavailable times.
 */
async function findFreeSlot(): Promise<FreeSlot> {
  const [entries, classes, teachers, closed] = await Promise.all([
    admin.getTimetable(college),
    admin.getClasses(college),
    admin.getTeachers(college),
    ruled('/settings/closed-slots'),
  ]);
  // The results keep the order of `teachers`, which lets the search below pair a teacher with the
  // unavailable times by index.
  const away = await Promise.all(teachers.map((t) => ruled(`/teachers/${t.id}/unavailable`)));
  // Tries classes, then days, then periods, and returns the first combination that fits.
  for (const cls of classes)
    for (const day of WEEK_DAYS)
      for (const period of PERIODS) {
        if (closed.has(`${day} ${period}`)) continue;
        const busy = taken(entries, { day, period });
        if (busy.some((e) => e.class_id === cls.id)) continue;
        // A teacher is ruled out by a lecture in any class at that time, not just in this one. If
        // nobody is left, the search moves on to the next period.
        const teacher = teachers.find(
          (t, i) => !busy.some((e) => e.teacher_id === t.id) && !away[i]?.has(`${day} ${period}`),
        );
        if (teacher) return { classId: Number(cls.id), day, period, teacher };
      }
  throw new Error('the seeded week has no free period for any class');
}

async function openSchedule(page: Page) {
  await openSignedIn(page, 'admin');
  await byTestId(page, 'nav-item-2').click();
  await byTestId(page, 'tt-grid-list').waitFor({ timeout: 15_000 });
}

/**
 * The card id is the class id on a class's card; the card shown for a teacher filter uses -1
 * instead.
 */
const cell = (page: Page, cardId: number, slot: Slot) =>
  byTestId(page, `tt-cell-${cardId}-${slot.day}-${slot.period}`);

async function longPress(page: Page, testID: string) {
  const target = byTestId(page, testID);
  // Centred, clear of the header and of the navigation bar floating over the list.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  // Measured after the scroll, because the mouse works in viewport coordinates and an earlier
  // position would be out of date.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testID} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms so that the app takes the press as a long one; a short click
  // would not open the delete question.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const cardsShown = (page: Page) => page.locator('[data-testid^="tt-card-"][data-testid$="-title"]');

/** Puts a class's week back as it was, for the journeys that read the seeded weeks. */
async function restoreWeek(classId: number, week: readonly TimetableRecord[]) {
  // Saving a week replaces the class's present lectures, so one call both removes the generated
  // ones and restores the old ones.
  if (week.length > 0) {
    expect(await admin.saveTimetableSuggestion(week)).toBe(true);
    return;
  }
  // A week that was empty: nothing to save, every lecture is deleted.
  const now = (await admin.getTimetable(college)).filter((e) => e.class_id === classId);
  for (const entry of now) expect(await admin.deleteTimetableEntry(Number(entry.id))).toBe(true);
}

/**
 * Generates for the class in the app, saves the second suggestion (confirming the replacement
 * of the class's `saved` lectures when it has any) and checks its grid.
 */
async function generateAndSave(classId: number, saved: number) {
  const page = await phonePage(browser);
  await openSchedule(page);
  await byTestId(page, 'timetable-tab-1').click();
  await choose(page, 'tt-gen-class', classId);
  // The wait starts before the click, since a quick response could otherwise pass unnoticed. The
  // body is kept because it tells which lectures each suggestion holds.
  const answer = page.waitForResponse((r) => r.url().endsWith('/timetable/generate'));
  await byTestId(page, 'tt-generate-button').click();
  const generated = (await (await answer).json()) as {
    class_name: string;
    suggestions: SuggestedSlot[][];
  };
  // Suggestions are numbered from 0, so number 3 is the fourth; once it is there, the count below
  // is meaningful.
  await byTestId(page, 'tt-suggestion-3').waitFor();
  expect(await byTestId(page, 'tt-suggestions-heading').innerText()).toBe(
    `4 Suggestions for ${generated.class_name}`,
  );
  expect(
    await page.locator('[data-testid^="tt-suggestion-"][data-testid$="-select"]').count(),
  ).toBe(4);

  // Index 1 is the second suggestion, matching the `tt-suggestion-1-select` button pressed next.
  const chosen = generated.suggestions[1] ?? [];
  await byTestId(page, 'tt-suggestion-1-select').click();
  // A class without saved lectures gets no replacement question, so waiting for one would hang.
  if (saved > 0) {
    expect(await byTestId(page, 'tt-replace-message').innerText()).toBe(
      `Replace the timetable of ${generated.class_name}? Its ${saved} saved lectures will be removed.`,
    );
    await byTestId(page, 'tt-replace-confirm').click();
  }
  await page.getByText('Timetable saved!').waitFor();

  await byTestId(page, 'timetable-tab-0').click();
  await byTestId(page, 'tt-grid-list').waitFor();
  await choose(page, 'tt-class-filter', classId);
  // The cells show shortened subjects, so the expected text goes through the same `abbr` function
  // as the app's.
  for (const slot of chosen) {
    const shown = cell(page, classId, { day: String(slot.day), period: Number(slot.period) });
    expect(await shown.innerText()).toContain(abbr(String(slot.subject)));
  }
  const stored = (await admin.getTimetable(college)).filter((e) => e.class_id === classId);
  // Compares day, period and teacher, which the grid check does not fully cover. Both lists are
  // sorted because the stored order need not match the suggestion's, and equality also proves that
  // no old lecture remains.
  const key = (e: Slot & { teacher_id: number }) => `${e.day} ${e.period} ${e.teacher_id}`;
  expect(stored.map(key).sort()).toEqual(chosen.map(key).sort());
  await page.context().close();
}

describe('timetable planning', () => {
  it('filters by class and by teacher, adds an entry in a free period and deletes it with a long press', async () => {
    const free = await findFreeSlot();
    const page = await phonePage(browser);
    await openSchedule(page);

    await choose(page, 'tt-class-filter', free.classId);
    await expect.poll(() => cardsShown(page).count()).toBe(1);
    await byTestId(page, `tt-card-${free.classId}`).waitFor();

    // The class filter is cleared before the teacher filter is set, and the reverse is done
    // afterwards, so the single card comes from one filter at a time.
    await choose(page, 'tt-class-filter', 'all');
    await choose(page, 'tt-teacher-filter', free.teacher.id);
    await expect.poll(() => cardsShown(page).count()).toBe(1);
    expect(await byTestId(page, 'tt-card--1-title').innerText()).toBe(
      `${free.teacher.name} Schedule`,
    );
    await choose(page, 'tt-teacher-filter', 'all');
    await choose(page, 'tt-class-filter', free.classId);

    // The remainder gives a number from 0 to 999, enough to tell this entry from the seeded
    // subjects. It is typed with spaces around it and must be stored without them.
    const subject = `Guest Seminar ${Date.now() % 1000}`;
    await byTestId(page, 'tt-add-entry').click();
    await choose(page, 'tt-entry-class', free.classId);
    await choose(page, 'tt-entry-teacher', free.teacher.id);
    await byTestId(page, 'tt-entry-subject').fill(`  ${subject} `);
    await choose(page, 'tt-entry-day', free.day);
    await choose(page, 'tt-entry-period', free.period);
    await byTestId(page, 'tt-entry-save').click();
    await byTestId(page, 'timetable-snackbar').waitFor();
    expect(await byTestId(page, 'timetable-snackbar-text').innerText()).toBe('Entry added!');
    await byTestId(page, 'tt-grid-list').waitFor();
    const added = cell(page, free.classId, free);
    await expect.poll(() => added.innerText()).toContain(abbr(subject));
    expect(await added.innerText()).toContain(free.teacher.name);

    // Other classes may have lectures in the same slot, so the entry is picked out by class.
    const stored = taken(await admin.getTimetable(college), free).find(
      (e) => e.class_id === free.classId,
    );
    expect(stored).toMatchObject({ subject, teacher_id: free.teacher.id });

    await longPress(page, `tt-cell-${free.classId}-${free.day}-${free.period}`);
    await page.getByText('Remove this timetable entry?').waitFor();
    await byTestId(page, 'tt-delete-confirm').click();
    await page.getByText('Entry deleted').waitFor();
    await byTestId(page, 'tt-grid-list').waitFor();
    // The cell itself stays in the grid after the deletion; only its text goes.
    await expect.poll(() => cell(page, free.classId, free).innerText()).toBe('');
    const left = taken(await admin.getTimetable(college), free);
    expect(left.some((e) => e.class_id === free.classId)).toBe(false);
    await page.context().close();
  });

  it('generates four suggestions for a class with mapped subjects; the one saved fills its grid', async () => {
    const classes = await admin.getClasses(college);
    // Collects the classes that have subjects to plan, and takes the last of them as the target.
    const mapped: ClassRecord[] = [];
    for (const cls of classes)
      if ((await admin.getClassSubjects(Number(cls.id))).length > 0) mapped.push(cls);
    const target = mapped.at(-1);
    if (!target) throw new Error('no class has mapped subjects');
    const classId = Number(target.id);
    // Taken before anything is generated: its length is the number the replacement question must
    // quote, and its entries are what gets restored.
    const before = (await admin.getTimetable(college)).filter((e) => e.class_id === classId);
    try {
      await generateAndSave(classId, before.length);
    } finally {
      // Restores the week even when a check in between fails, so the other journeys still find the
      // seeded timetable.
      await restoreWeek(classId, before);
    }
  });
});
