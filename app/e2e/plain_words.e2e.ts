/*
 * Drives the app in a real browser to check the wording of sign-in failures, the restoring of
 * pages after a reload, and the guarding of unsent drafts. One browser is launched for the whole
 * run, while each test takes its own page from `phonePage` and closes that page's context at the
 * end. The sign-in test swaps network answers through page routes, so a route has to be in place
 * before the form is submitted. The later tests sign in through the journey helpers, move through
 * More, and use `reload` and `shown` to wait for the right screen among those that are mounted.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import {
  openApp,
  openFromMore,
  openSignedIn,
  shoot,
  signInAsAdmin,
  signInAsTeacher,
} from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, when `browser` was never assigned.
  await browser?.close();
});

describe('errors in plain words', () => {
  it('a throttled sign-in and an unreachable server read as words', async () => {
    const page = await phonePage(browser);
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });

    // Throttling and a dead server are played by the browser: the real ones would lock this
    // address out of the other journeys, or stop their server.
    await page.route('**/login', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '42', 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Too many failed sign-ins; try again in 42 seconds' }),
      }),
    );
    await signInAsAdmin(page, 'not-the-password');
    await page
      .getByText('Login failed: Too many failed sign-ins; try again in 42 seconds', { exact: true })
      .waitFor();

    // Takes the 429 answer away before the refused connection is installed, so the second attempt
    // can only meet the new handler. The form keeps what was typed, so pressing the button again
    // is enough to resend.
    await page.unroute('**/login');
    await page.route('**/login', (route) => route.abort('connectionrefused'));
    await byTestId(page, 'login-admin-submit').click();
    await page
      .getByText('Cannot reach the server. Check your connection and try again.', { exact: true })
      .waitFor();
    // `count()` does not wait, so it has to follow the wait for the message. The pattern would
    // catch a raw error name, or the `detail` key of the JSON body shown unparsed.
    expect(await page.getByText(/Exception|detail|TypeError/).count()).toBe(0);
    await page.context().close();
  });
});

/** Reloads the page and waits through the splash until `testId` is on screen again. */
async function reload(page: Page, testId: string) {
  await page.reload();
  // Seeing the splash first proves that the app has started again, so the next wait cannot be met
  // by the screen from before the reload.
  await byTestId(page, 'splash-screen').waitFor();
  await byTestId(page, testId).waitFor({ timeout: 15_000 });
}

/**
 * Screens lower in the navigation stack can stay mounted but hidden, so one test id may match
 * several elements. Playwright refuses to click an ambiguous locator; the filter leaves the copy
 * on screen.
 */
const shown = (page: Page, testId: string) => byTestId(page, testId).filter({ visible: true });

describe('pages that survive a reload, and drafts that are not lost', () => {
  it('a reloaded inner page opens again, and back leads where it led before', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'leave-management');
    await page.getByText('Manage leave requests and substitutions').waitFor();
    await reload(page, 'header-back');
    await page.getByText('Manage leave requests and substitutions').waitFor();
    // The address has to survive as well as the content, since it is what the reload opens the
    // page from.
    expect(new URL(page.url()).pathname).toBe('/leave-management');
    await byTestId(page, 'header-back').click();
    await shown(page, 'more-list').waitFor();

    // The composer is opened from Announcements, which is opened from More.
    await openFromMore(page, 'announcements');
    await byTestId(page, 'announcements-post').click();
    await byTestId(page, 'composer-title').waitFor();
    await reload(page, 'composer-title');
    // The composer was reloaded two levels deep, so closing it must uncover Announcements, and the
    // back arrow there must still lead to More.
    await page.getByRole('button', { name: 'Close' }).click();
    await shown(page, 'announcements-post').waitFor();
    await shown(page, 'header-back').click();
    await shown(page, 'more-list').waitFor();
    await page.context().close();
  });

  it('a composer reopened by a reload posts to the list, which confirms it', async () => {
    // The timestamp makes the title unique, so the exact-text wait at the end cannot be met by an
    // announcement from an earlier run.
    const title = `Reloaded draft ${Date.now()}`;
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'announcements');
    await byTestId(page, 'announcements-post').click();
    await reload(page, 'composer-title');
    await byTestId(page, 'composer-title').fill(title);
    await byTestId(page, 'composer-message').fill('Posted after a reload.');
    // The same button moves the composer through its steps: the first two presses advance, and the
    // third posts.
    for (let step = 0; step < 3; step++) await shown(page, 'composer-primary').click();
    await page.getByText('Announcement posted successfully!', { exact: true }).waitFor();
    await shown(page, 'announcements-post').waitFor();
    await page.getByText(title, { exact: true }).waitFor();
    await shoot(page, 'composer-reloaded-posted');
    await page.context().close();
  });

  it('the composer asks before throwing away what was typed; Escape closes the top layer', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'announcements');
    // A card's sheet closes on Escape.
    await page.locator('[data-testid^="announcement-card-"]').first().click();
    await byTestId(page, 'announcement-sheet').waitFor();
    await page.keyboard.press('Escape');
    await byTestId(page, 'announcement-sheet').waitFor({ state: 'detached' });

    await byTestId(page, 'announcements-post').click();
    await byTestId(page, 'composer-title').fill('Sports day moved');
    await shown(page, 'header-back').click();
    // A locator is looked up anew on each use, so this one serves every later appearance of the
    // question.
    const question = page.getByText('Discard this announcement?', { exact: true });
    await question.waitFor();
    await page.getByText('Keep editing', { exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(await byTestId(page, 'composer-title').inputValue()).toBe('Sports day moved');

    // Reloading the tab meanwhile asks the browser's own question; staying keeps the draft.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // A reload the user declined never finishes, so it is expected to run into its three-second
    // limit; the catch turns that into a normal result. It is not awaited here because the dialog
    // must be answered while it is pending.
    const reloading = page.reload({ timeout: 3_000 }).catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    // Lets the abandoned reload settle before the field is read, so the draft is checked on a page
    // that is no longer navigating.
    await reloading;
    expect(await byTestId(page, 'composer-title').inputValue()).toBe('Sports day moved');

    // Escape takes the question away and keeps the draft; Discard leaves.
    await shown(page, 'header-back').click();
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await byTestId(page, 'composer-title').inputValue()).toBe('Sports day moved');
    await shown(page, 'header-back').click();
    // The exact match matters: a loose one would also find the question itself, which begins with
    // the same word.
    await page.getByText('Discard', { exact: true }).click();
    await shown(page, 'announcements-post').waitFor();
    await page.context().close();
  });

  it("feed read marks are the account's own: a teacher on the administrator's browser starts unread", async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await byTestId(page, 'dashboard-bell').click();
    await byTestId(page, 'notifications-list').waitFor();
    // Something must be unread to begin with, otherwise the zero expected after marking all would
    // prove nothing.
    await page.locator('[data-testid$="-unread"]').first().waitFor();
    await byTestId(page, 'notifications-mark-all').click();
    await expect.poll(() => page.locator('[data-testid$="-unread"]').count()).toBe(0);
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'nav-item-3').click();
    // Signing out inside the same page keeps the browser context, so the teacher who follows meets
    // whatever storage the administrator left behind.
    await byTestId(page, 'more-logout').click();
    await byTestId(page, 'logout-confirm').click();

    // T015's own leave is in the administrator's feed too, read there.
    await signInAsTeacher(page, 'T015');
    await byTestId(page, 'nav-item-0').waitFor();
    // Loads the feed by its address, which starts the app afresh and makes it read the stored
    // marks again for the teacher.
    await page.goto(`${new URL(page.url()).origin}/notifications`);
    await byTestId(page, 'notifications-list').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid$="-unread"]').first().waitFor();
    await page.context().close();
  });
});
