/*
 * Takes a roll call in the browser, chooses the same class and period again, and checks that the
 * form comes back filled with what was saved. The first pass marks two students absent and
 * remembers the subject; the second compares the counter, the subject and the individual marks
 * with those choices. It relies on the lecture having no saved roll call when the test begins.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import { chooseSubject, openFromMore, openSignedIn } from './journeys';

// This journey owns T002's roll calls of today's period below.
const TEACHER = 'T002';
const PERIOD = 7;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a roll call reopened', () => {
  it('shows the marks saved for the lecture and when they were taken', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: TEACHER });
    await openFromMore(page, 'attendance');
    // Used for both passes, so the second one is certain to choose the same lecture: the first
    // class in the menu, then P7.
    const chooseLecture = async () => {
      await byTestId(page, 'mark-attendance-class').click();
      await page.getByRole('menuitem').first().click();
      await byTestId(page, 'mark-attendance-period').click();
      await page.getByRole('menuitem', { name: `P${PERIOD}` }).click();
    };
    // A student's mark shares the row's id prefix, so it is excluded; otherwise `nth(i)` would
    // count marks as rows.
    const rows = page.locator(
      '[data-testid^="mark-attendance-student-"]:not([data-testid$="-mark"])',
    );

    await chooseLecture();
    await rows.first().waitFor();
    // `count()` answers at once, so the rows are awaited first to let the lecture load.
    expect(await byTestId(page, 'mark-attendance-taken').count()).toBe(0);
    // A click turns Present into Absent. Skipping the middle row leaves a Present mark between two
    // Absent ones, which shows that marks return to the right students.
    for (const i of [0, 2]) await rows.nth(i).click();
    const subject = await chooseSubject(page);
    await byTestId(page, 'mark-attendance-submit').click();
    await page.getByText('Attendance submitted successfully!').waitFor();
    // The form has to be back at its empty state before the lecture is chosen again.
    await page.getByText('Select a Class').waitFor();

    await chooseLecture();
    await byTestId(page, 'mark-attendance-taken').waitFor();
    expect(await byTestId(page, 'mark-attendance-taken').innerText()).toMatch(
      /^Taken on \w{3} \d{2}, \d{4} at \d{2}:\d{2} — saving replaces it$/,
    );
    expect((await byTestId(page, 'mark-attendance-absent').innerText()).trim()).toBe('2 Absent');
    expect((await byTestId(page, 'mark-attendance-subject-value').innerText()).trim()).toBe(
      subject,
    );
    const marks = page.locator('[data-testid$="-mark"][data-testid^="mark-attendance-student-"]');
    expect((await marks.nth(0).innerText()).trim()).toBe('Absent');
    expect((await marks.nth(1).innerText()).trim()).toBe('Present');
    expect((await marks.nth(2).innerText()).trim()).toBe('Absent');
    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/roll-call-reopened.png` });
    }
  });
});
