/*
 * Walks the administrator through the attendance summary in a phone-sized page: sign in, choose a
 * department, then one of its classes, and read the first card. Going back to all departments must
 * then empty the view. One browser serves the file, while the test opens and closes its own
 * context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('attendance summary', () => {
  it("the administrator picks a department and one of its classes and reads the class's attendance", async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'attendance');
    await page.getByText('Select a class to view attendance summary.').waitFor();

    await byTestId(page, 'attendance-department').click();
    // Taken by position: index 1 is the second entry, and the check below proves it is not "All
    // Departments".
    await page.getByRole('menuitem').nth(1).click();
    const department = (await byTestId(page, 'attendance-department-value').innerText()).trim();
    expect(department).not.toBe('All Departments');

    await byTestId(page, 'attendance-class').click();
    await page.getByRole('menuitem').first().click();
    await byTestId(page, 'attendance-card').first().waitFor();
    const first = await byTestId(page, 'attendance-card').first().innerText();
    // One decimal is required: "87.5%" matches, "87%" does not.
    expect(first).toMatch(/\d+\.\d%/);
    expect(first).toMatch(/\d+\/\d+ classes attended/);

    // A new department choice clears the class and its summary.
    await byTestId(page, 'attendance-department').click();
    await byTestId(page, 'attendance-department-choice-all').click();
    await page.getByText('Select a class to view attendance summary.').waitFor();
    // `count()` does not wait, so the prompt must show first.
    expect(await byTestId(page, 'attendance-card').count()).toBe(0);
    await page.context().close();
  });
});
