/*
 * Runs the app in a browser with its connection cut, and checks both what the page shows and what
 * the server holds afterwards. A single browser, opened before the tests and closed after them,
 * serves them all, and each test opens its own pages in it. setOffline acts on a page's browser
 * context, while signIn and call fetch from the test process itself, so they still reach the
 * server when the page can't. The first two tests cut the connection of a page already open; the
 * last two first wait for saved data, then load the app again offline.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { appFilesKept, openFromMore, openSignedIn, pickDay } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // browser is still undefined if the launch threw, so the optional call keeps the cleanup from
  // adding a second error.
  await browser?.close();
});

/**
 * Checks for 200 before it reads the token, so a refused login fails here and not in a later call
 * that carries an undefined token.
 */
async function signIn(path: string, body: object): Promise<string> {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * headers comes after the spread, so headers given in init are replaced, not merged. The status is
 * handed back unjudged for the caller to check, but the answer must have a JSON body, as parsing
 * an empty one throws.
 */
async function call(path: string, token: string, init: RequestInit = {}) {
  const answer = await fetch(`${apiUrl}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * Counts in whole days of 86,400,000 ms and cuts the UTC time down to its date: at 23:30 UTC on
 * the 1st, isoDay(1) gives the 2nd, whatever the local date is.
 */
const isoDay = (daysFromNow: number) =>
  new Date(Date.now() + daysFromNow * 86_400_000).toISOString().slice(0, 10);

describe('without a connection', () => {
  it('every page shows the offline bar under its header until the connection returns', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: 'T003' });
    // Each tab of the shell draws its own; the home tab's is the one in view.
    const bars = byTestId(page, 'offline-bar');
    const bar = byTestId(page, 'teacher-dashboard-scroll').locator('[data-testid="offline-bar"]');
    // Online the bar is not in the page at all, on any tab drawn so far, so counting elements is
    // enough here.
    expect(await bars.count()).toBe(0);

    await page.context().setOffline(true);
    await bar.waitFor();
    expect(await bar.innerText()).toBe('Offline — showing saved data');
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline-home.png` });

    // Another page of the shell shows it too.
    await byTestId(page, 'nav-item-3').click();
    // The home tab's bar can still be in the page after the switch, so the selector counts visible
    // ones; a plain count could pass on a hidden bar.
    await expect
      .poll(() => page.locator('[data-testid="offline-bar"]:visible').count())
      .toBeGreaterThan(0);

    await page.context().setOffline(false);
    // Unlike the check above, this one counts hidden bars too: they must go from each tab, not
    // just from the one in view.
    await expect.poll(() => bars.count()).toBe(0);
  });

  it('a write that needs a connection says so at once and sends nothing; reading goes on', async () => {
    const offlineText = 'You are offline. Try again when you are connected.';
    const teacherToken = await signIn('/api/teacher/login', {
      teacher_id: 'T012',
      college_password: demoPassword,
    });
    // Filed through the API, so that the admin page below has a pending request whose id is known.
    const filed = await call('/api/teacher/leaves', teacherToken, {
      method: 'POST',
      body: JSON.stringify({
        leave_type: 'casual',
        start_date: isoDay(240),
        end_date: isoDay(240),
        reason: 'Offline journey',
      }),
    });
    expect(filed.status).toBe(201);
    const id = (filed.body as { id: number }).id;

    const admin = await phonePage(browser);
    await openSignedIn(admin, 'admin');
    await openFromMore(admin, 'leave-management');
    // The list has to be loaded while the page is still online; the button is what the next step
    // taps offline.
    await byTestId(admin, `leave-card-${id}-approve`).waitFor();
    await admin.context().setOffline(true);
    await byTestId(admin, `leave-card-${id}-approve`).click();
    await admin.getByText(offlineText, { exact: true }).waitFor();
    // The saved list stays on show, and the request is still pending on the server.
    expect(await byTestId(admin, `leave-card-${id}`).isVisible()).toBe(true);
    await admin.context().setOffline(false);
    const mine = (await call('/api/teacher/leaves', teacherToken)).body as {
      id: number;
      status: string;
    }[];
    // If the request is missing, find gives undefined, and the comparison fails just as it does
    // for a changed status.
    expect(mine.find((l) => l.id === id)?.status).toBe('pending');

    const teacher = await phonePage(browser);
    await openSignedIn(teacher, { teacherId: 'T012' });
    await byTestId(teacher, 'nav-item-2').click();
    await byTestId(teacher, 'leave-request-button').click();
    const now = new Date();
    // The 12th of the month nine months ahead. Date carries a month past 11 into the next year:
    // June is 5, and 5 + 9 = 14 becomes March. The 9 handed to pickDay matches this offset, so
    // change both together.
    const day = new Date(now.getFullYear(), now.getMonth() + 9, 12);
    await byTestId(teacher, 'leave-start-date').click();
    await pickDay(teacher, day, 9);
    await byTestId(teacher, 'leave-end-date').click();
    await pickDay(teacher, day, 0);
    await byTestId(teacher, 'leave-reason').fill('Offline try');
    // Cut after the form is filled, so the submit is the step that meets the missing connection.
    await teacher.context().setOffline(true);
    await byTestId(teacher, 'leave-submit').click();
    await teacher.getByText(offlineText, { exact: true }).waitFor();
    // The form keeps what was typed for another try.
    expect(await byTestId(teacher, 'leave-reason').inputValue()).toBe('Offline try');

    // Check-in needs a connection too, and says so.
    await byTestId(teacher, 'leave-reason').press('Escape');
    await teacher.goBack();
    await byTestId(teacher, 'nav-item-0').click();
    // Asks the server from the test process, so the count can be taken while the teacher's page is
    // offline.
    const records = async () =>
      ((await call('/api/teacher/attendance', teacherToken)).body as unknown[]).length;
    const before = await records();
    await byTestId(teacher, 'teacher-check-in').click();
    await teacher
      .getByText('You are offline. Check-in needs a connection.', { exact: true })
      .waitFor();
    await teacher.context().setOffline(false);
    // Nothing was sent: the teacher's record of days is as it was.
    expect(await records()).toBe(before);
    if (process.env.E2E_SHOTS)
      await teacher.screenshot({ path: `${process.env.E2E_SHOTS}/offline-leave-request.png` });
  });

  it('a page opened without a connection shows its saved data under the offline bar', async () => {
    // The reload below happens offline, so the app's own files must come from the service worker.
    const page = await phonePage(browser, { serviceWorkers: 'allow' });
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'leave-management');
    // Whichever card comes first will do: its test id is remembered, and the same card must be
    // back after the reload.
    const card = page.locator('[data-testid^="leave-card-"]').first();
    await card.waitFor();
    const shown = await card.getAttribute('data-testid');
    await appFilesKept(page);
    // The saved copy is written a moment after the answer arrives.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).some(
            (k) => k.includes('query-cache:') && localStorage.getItem(k)!.includes('"leaves"'),
          ),
        ),
      )
      .toBe(true);

    // Both the app files and the saved answer have to be in place by now, since the reload can
    // fetch neither.
    await page.context().setOffline(true);
    await page.reload();
    // The pages below it in the stack draw their own bars too; the one in view is what counts.
    await page.locator('[data-testid="offline-bar"]:visible').first().waitFor({ timeout: 20_000 });
    await byTestId(page, shown!).waitFor();
    expect(await page.getByText(/^Failed to load/).count()).toBe(0);
    await page.context().close();
  });
  it('the feed and the bell count show after a reload without a connection', async () => {
    const page = await phonePage(browser, { serviceWorkers: 'allow' });
    await openSignedIn(page, 'admin');
    const badge = byTestId(page, 'dashboard-bell-badge');
    await badge.waitFor({ timeout: 15_000 });
    const count = (await badge.innerText()).trim();
    await byTestId(page, 'dashboard-bell').click();
    // The suffix keeps to unread items. As the remembered id ends in -unread too, the item must
    // still be unread when it is looked for after the reload.
    const item = page.locator('[data-testid^="notification-"][data-testid$="-unread"]').first();
    await item.waitFor();
    const shown = String(await item.getAttribute('data-testid'));
    await appFilesKept(page);
    // The quotes are part of the search, so it finds "feed" as a whole JSON string and not the
    // word inside a longer text.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).some(
            (k) => k.includes('query-cache:') && localStorage.getItem(k)!.includes('"feed"'),
          ),
        ),
      )
      .toBe(true);

    await page.context().setOffline(true);
    // Keeps the origin and replaces the path with "/". This is a full page load, so nothing held
    // in memory survives and the badge must come from what was saved.
    await page.goto(new URL('/', page.url()).href);
    await byTestId(page, 'dashboard-bell-badge').waitFor({ timeout: 20_000 });
    expect((await byTestId(page, 'dashboard-bell-badge').innerText()).trim()).toBe(count);
    await byTestId(page, 'dashboard-bell').click();
    await byTestId(page, shown).waitFor();
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline-feed.png` });
    await page.context().close();
  });
});
