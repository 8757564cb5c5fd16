/*
 * Files a leave request as a teacher and then edits the phone number on the profile, all in one
 * browser session. Both halves send a value made from the clock and look for it again afterwards,
 * so data left by earlier runs cannot satisfy the checks. The leave is placed months ahead to stay
 * clear of the seeded requests.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn, pickDay } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Months ahead of the seeded leave requests, which lie within a few weeks of today.
const MONTHS_AHEAD = 7;

describe("the teacher's leave and profile", () => {
  it('T001 requests a leave, sees it pending, and changes the phone number on the profile', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: 'T001' });

    await byTestId(page, 'nav-item-2').click();
    await byTestId(page, 'leave-list').waitFor();
    const reason = `Conference ${Date.now()}`;
    await byTestId(page, 'leave-request-button').click();
    await byTestId(page, 'leave-type-personal').click();
    const now = new Date();
    // `Date` carries extra months into the next year: October is month 9, and 9 + 7 = 16 becomes
    // May. The 10th exists in every month, so the day never spills over.
    const start = new Date(now.getFullYear(), now.getMonth() + MONTHS_AHEAD, 10);
    await byTestId(page, 'leave-start-date').click();
    await pickDay(page, start, MONTHS_AHEAD);
    // The end picker opens on the start date's month.
    await byTestId(page, 'leave-end-date').click();
    // The last argument is the number of months to page forward, which is zero here.
    await pickDay(page, new Date(start.getFullYear(), start.getMonth(), 11), 0);
    // Both ends count, so the 10th to the 11th is two days.
    expect(await byTestId(page, 'leave-day-count').innerText()).toBe('2 days');
    await byTestId(page, 'leave-reason').fill(reason);
    await byTestId(page, 'leave-submit').click();

    await page.getByText('Leave request submitted successfully!').waitFor();
    // The list may hold other requests; the unique reason narrows it to the one just sent.
    const card = byTestId(page, 'leave-card').filter({ hasText: reason });
    await card.waitFor();
    expect(await card.getByTestId('leave-status').innerText()).toBe('PENDING');
    expect(await card.getByTestId('leave-type').innerText()).toBe('PERSONAL');

    await openFromMore(page, 'profile');
    const phone = byTestId(page, 'profile-phone');
    await phone.waitFor();
    // The last five digits of the clock make the number differ from one run to the next.
    const newPhone = `+91 90000 ${String(Date.now()).slice(-5)}`;
    await phone.fill(`  ${newPhone} `);
    await byTestId(page, 'profile-save').click();
    await page.getByText('Profile updated!').waitFor();

    // Opened again, the page shows what the server stored.
    await byTestId(page, 'header-back').last().click();
    await byTestId(page, 'more-item-profile').click();
    // Polled because the field is filled once the profile has loaded. The value must come back
    // without the spaces typed around it.
    await expect.poll(() => byTestId(page, 'profile-phone').inputValue()).toBe(newPhone);
    await page.context().close();
  });
});
