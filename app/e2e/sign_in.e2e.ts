/*
 * Exercises the sign-in screen for both portals: successful sign-ins that survive a reload,
 * signing out, validation, a refused password and a damaged stored account. Every test opens a
 * fresh page, so no account carries over from one to the next. `navLabels` tells the portals apart
 * by their tab names, and `signOut` returns to the form so a second account can follow in the same
 * page. The failure tests watch or hold the network requests, and therefore set up their listeners
 * before submitting.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage, webUrl } from './browser';
import { openApp, signInAsAdmin } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const adminTabs = ['Home', 'People', 'Schedule', 'More'];
const teacherTabs = ['Home', 'Timetable', 'Leaves', 'More'];

/**
 * Reads the four labels one after another, so the result keeps the tab order and can be compared
 * directly with the expected arrays.
 */
async function navLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (let i = 0; i < 4; i++)
    labels.push((await byTestId(page, `nav-item-${i}-label`).innerText()).trim());
  return labels;
}

async function signOut(page: Page) {
  await byTestId(page, 'nav-item-3').click();
  await byTestId(page, 'more-logout').click();
  await byTestId(page, 'logout-confirm').click();
  // Waiting for the form means that the sign-out has finished before a caller looks at the storage
  // or signs in again.
  await byTestId(page, 'login-admin-submit').waitFor();
}

describe('signing in and out', () => {
  it('admin signs in, stays signed in across a reload, signs out; then a teacher signs in', async () => {
    const page = await phonePage(browser);
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });

    await signInAsAdmin(page);
    await byTestId(page, 'nav-item-0').waitFor();
    expect(await navLabels(page)).toEqual(adminTabs);

    await page.reload();
    await byTestId(page, 'nav-item-0').waitFor({ timeout: 15_000 });
    expect(await navLabels(page)).toEqual(adminTabs);
    // The tabs are already on screen here, so a count of zero shows that the stored account
    // replaced the form rather than appearing beside it.
    expect(await byTestId(page, 'login-admin-submit').count()).toBe(0);

    await signOut(page);
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();

    await byTestId(page, 'portal-switch-teacher').click();
    // The surrounding spaces are deliberate: an id typed as "  T001 " must still sign in.
    await byTestId(page, 'login-teacher-id').fill('  T001 ');
    await byTestId(page, 'login-teacher-password').fill(demoPassword);
    await byTestId(page, 'login-teacher-submit').click();
    await byTestId(page, 'nav-item-0').waitFor();
    expect(await navLabels(page)).toEqual(teacherTabs);

    await page.reload();
    await byTestId(page, 'nav-item-0').waitFor({ timeout: 15_000 });
    expect(await navLabels(page)).toEqual(teacherTabs);
    await page.context().close();
  });

  it('every More entry of the teacher portal opens its page, whose back arrow returns to More', async () => {
    const page = await phonePage(browser);
    await openApp(page);
    await byTestId(page, 'portal-switch-teacher').click();
    await byTestId(page, 'login-teacher-id').fill('T002');
    await byTestId(page, 'login-teacher-password').fill(demoPassword);
    await byTestId(page, 'login-teacher-submit').click();
    await byTestId(page, 'nav-item-3').click();
    // Pairs the suffix of the More entry's test id with the heading its page must show; the two
    // can differ, as with `attendance` and Mark Attendance.
    const pages: [string, string][] = [
      ['announcements', 'Announcements'],
      ['leave-management', 'Leave Management'],
      ['attendance', 'Mark Attendance'],
      ['profile', 'My Profile'],
      ['notifications', 'Notifications'],
      ['privacy', 'Privacy & Security'],
      ['help', 'Help & Support'],
    ];
    for (const [item, title] of pages) {
      await byTestId(page, `more-item-${item}`).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await byTestId(page, 'header-back').click();
      // More has to be back on screen before the next round clicks another entry.
      await byTestId(page, 'more-logout').waitFor();
    }
    await page.context().close();
  });

  it('empty fields show the validation messages and send nothing', async () => {
    const page = await phonePage(browser);
    const sent: string[] = [];
    // Attached before the app opens, so calls made during start-up would be recorded too. Requests
    // for the web page's own files are ignored unless their address begins with `apiUrl`.
    page.on('request', (req) => {
      if (req.url().startsWith(apiUrl)) sent.push(req.url());
    });
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
    await byTestId(page, 'login-admin-submit').click();
    await page.getByText('Enter your email').waitFor();
    await page.getByText('Enter your password').waitFor();

    await byTestId(page, 'portal-switch-teacher').click();
    await byTestId(page, 'login-teacher-submit').click();
    await page.getByText('Enter your Teacher ID').waitFor();
    await page.getByText('Enter institute password').waitFor();
    // Checked only after both forms have shown their messages, so one assertion covers both
    // submissions.
    expect(sent).toEqual([]);
    await page.context().close();
  });

  it('a refused sign-in shows the server answer; both forms show the spinner meanwhile', async () => {
    const page = await phonePage(browser);
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });

    let release: () => void = () => {};
    // The promise callback runs immediately, so `release` is the real resolver by the time the
    // route is set. The empty function before it only gives the variable a value that TypeScript
    // accepts.
    const held = new Promise<void>((ok) => (release = ok));
    // Holds the request in the browser until `release()` is called, then passes it to the real
    // server, whose refusal is what the test reads.
    await page.route(`${apiUrl}/login`, async (route) => {
      await held;
      await route.continue();
    });
    await signInAsAdmin(page, 'wrong-password');
    // While the request is held, neither form's button shows its label.
    await expect.poll(() => page.getByText('Log In', { exact: true }).count()).toBe(0);
    release();

    await page.getByText('Login failed: Invalid credentials', { exact: true }).waitFor();
    // Both forms are mounted at the same time, so the label count goes from two to zero while the
    // request is held, and back to two after the answer.
    await expect.poll(() => page.getByText('Log In', { exact: true }).count()).toBe(2);
    expect(await byTestId(page, 'login-admin-email').inputValue()).toBe('admin@demo.school');
    await page.context().close();
  });

  it('a damaged stored account is cleared and lands on the sign-in screen', async () => {
    const page = await phonePage(browser);
    // Local storage belongs to an origin, so the app's page must be open before the broken value
    // can be written.
    await page.goto(webUrl);
    await page.evaluate(() => window.localStorage.setItem('user', '{not json'));
    // The stored account is read at start-up, so only a reload makes the app meet the text that
    // `JSON.parse` would reject.
    await page.reload();
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
    await page.context().close();
  });
});
