/*
 * Drives both portals and the sign-in screen in a phone page and checks what each stop shows: axe
 * rules and target sizes first, then clipped text at 200 % zoom on a smaller set of screens. The
 * tests share one browser, but each opens its own page and closes that page's context at the end.
 * walkPortal goes through the tabs and the More entries and hands each stop to check, which lets
 * the page settle before it reads it. Steps within a test build on each other: a tap starts from
 * the screen the previous step left, so a dialog left open would get in the way of the next one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  byTestId,
  clippedTexts,
  expectAccessible,
  expectTargetSizes,
  launchBrowser,
  phonePage,
} from './browser';
import { openApp, openFromMore, openSignedIn, shoot } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Lets the screen's data arrive and its entrance animations end before axe reads it. */
async function settle(page: Page) {
  // Network idle means no requests for half a second. Animations send no requests, so this wait
  // cannot see them and the fixed pause after it covers them.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(900);
}

// Screenshots of each screen walked, for a person to look at (E2E_SHOTS=<folder>).
const shots = process.env.E2E_SHOTS;

async function check(page: Page, screen: string) {
  await settle(page);
  // Each run of characters other than letters, digits and underscores becomes one hyphen, so
  // "sign-in (administrator)" is saved as axe-sign-in-administrator-.png. Two names that differ
  // only in such characters would overwrite each other.
  if (shots) await page.screenshot({ path: `${shots}/axe-${screen.replace(/\W+/g, '-')}.png` });
  await expectAccessible(page, screen);
  await expectTargetSizes(page, screen);
}

/** A sheet closes by a tap on the dimmed page above it. */
async function closeSheet(page: Page, testId: string) {
  // The point lies 20 pixels below the top edge, so this works for sheets that end lower than
  // that. Waiting for "detached" means the sheet has left the page, not just faded, before the
  // next tap.
  await page.mouse.click(195, 20);
  await byTestId(page, testId).waitFor({ state: 'detached' });
}

async function back(page: Page) {
  await byTestId(page, 'header-back').click();
}

/**
 * The labels only name the checks; the taps go by position. The order must therefore follow
 * nav-item-0 to nav-item-2. The fourth item, More, is opened separately in walkPortal.
 */
const tabs = (portal: string) =>
  portal === 'admin' ? ['Home', 'People', 'Schedule'] : ['Home', 'Timetable', 'Leaves'];

/**
 * Slugs for the `more-item-` test ids. An entry belongs here when it opens a page with a
 * header-back button, because walkPortal waits for that button. About, Logout and Change Password
 * open over the list and are handled on their own.
 */
const moreEntries = {
  admin: [
    'announcements',
    'leave-management',
    'attendance',
    'timetable-settings',
    'notifications',
    'privacy',
    'help',
  ],
  teacher: [
    'announcements',
    'leave-management',
    'attendance',
    'profile',
    'notifications',
    'privacy',
    'help',
  ],
};

async function walkPortal(page: Page, portal: 'admin' | 'teacher') {
  for (const [i, tab] of tabs(portal).entries()) {
    await byTestId(page, `nav-item-${i}`).click();
    await check(page, `${portal} ${tab}`);
  }
  await byTestId(page, 'nav-item-3').click();
  await check(page, `${portal} More`);
  for (const slug of moreEntries[portal]) {
    await byTestId(page, `more-item-${slug}`).click();
    // Without this wait, check could settle on the More list itself and report it under the
    // entry's name. The wait for more-logout further down does the same for the way back.
    await byTestId(page, 'header-back').waitFor();
    await check(page, `${portal} ${slug}`);
    await back(page);
    await byTestId(page, 'more-logout').waitFor();
  }
  await byTestId(page, 'more-item-about').click();
  await byTestId(page, 'about-close').waitFor();
  await check(page, `${portal} About dialog`);
  await byTestId(page, 'about-close').click();
  await byTestId(page, 'more-logout').click();
  await byTestId(page, 'logout-cancel').waitFor();
  await check(page, `${portal} Logout dialog`);
  // Cancelling keeps the session, and the dialog must be gone before the caller goes on.
  await byTestId(page, 'logout-cancel').click();
  await byTestId(page, 'logout-cancel').waitFor({ state: 'detached' });
}

describe('every screen of both portals passes axe (WCAG 2.1 A/AA, serious and critical) and has targets of 44 × 44', () => {
  it('the sign-in screen, both forms', async () => {
    const page = await phonePage(browser);
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
    await check(page, 'sign-in (administrator)');
    // Tab walks the shown form in reading order and never into the hidden one.
    const reached: string[] = [];
    // Six presses match the six expected stops, so a focusable control of the hidden form would
    // push a later name out of the list and fail the comparison.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          // The label wins over the test id, which is why the fields appear in the expected list
          // as "Email" and "Password" while the buttons without a label appear by id. An element
          // with neither gives an empty text.
          return el?.getAttribute('aria-label') ?? el?.getAttribute('data-testid') ?? '';
        }),
      );
    }
    expect(reached).toEqual([
      'portal-switch-admin',
      'portal-switch-teacher',
      'Email',
      'Password',
      'Show password',
      'login-admin-submit',
    ]);
    await byTestId(page, 'portal-switch-teacher').click();
    await check(page, 'sign-in (teacher)');
    await page.context().close();
  });

  it('the administrator portal', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await walkPortal(page, 'admin');
    await page.context().close();
  });

  it('the teacher portal', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: 'T001' });
    await walkPortal(page, 'teacher');
    await page.context().close();
  });

  it("the administrator's pages, sheets and dialogs past the tabs", async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');

    await byTestId(page, 'dashboard-registers').click();
    await byTestId(page, 'missing-registers-list').waitFor();
    await check(page, 'admin missing registers');
    await back(page);
    await byTestId(page, 'dashboard-bell').click();
    await byTestId(page, 'notifications-list').waitFor();
    await check(page, 'admin notification list');
    await back(page);

    await byTestId(page, 'nav-item-1').click();
    // entries() pairs the tab's position with its sheet name, so position 1 opens people-tabs-1
    // and waits for add-class-submit. Position 0 gets no check of its own here, as walkPortal
    // already checks People when it opens.
    for (const [tab, sheet] of ['teacher', 'class', 'department'].entries()) {
      await byTestId(page, `people-tabs-${tab}`).click();
      if (tab > 0) await check(page, `admin People tab ${tab}`);
      await byTestId(page, 'people-add').click();
      await byTestId(page, `add-${sheet}-submit`).waitFor();
      await check(page, `admin Add ${sheet} sheet`);
      await closeSheet(page, `add-${sheet}-submit`);
    }
    await byTestId(page, 'people-tabs-0').click();
    await byTestId(page, 'people-list-0')
      .locator('[data-testid^="teacher-card-T"]')
      .first()
      .click();
    await byTestId(page, 'teacher-details').waitFor();
    await check(page, 'admin teacher details sheet');
    await closeSheet(page, 'teacher-details');
    await byTestId(page, 'people-tabs-1').click();
    await byTestId(page, 'class-card-1').click();
    await byTestId(page, 'class-sheet').waitFor();
    await check(page, 'admin class sheet, students');
    await byTestId(page, 'class-sheet-tab-1').click();
    await check(page, 'admin class sheet, subjects');
    await closeSheet(page, 'class-sheet');

    await byTestId(page, 'nav-item-2').click();
    await byTestId(page, 'tt-add-entry').click();
    await byTestId(page, 'tt-entry-save').waitFor();
    await check(page, 'admin timetable entry sheet');
    await closeSheet(page, 'tt-entry-save');
    await byTestId(page, 'timetable-tab-1').click();
    await check(page, 'admin Schedule generate tab');

    await byTestId(page, 'nav-item-3').click();
    await byTestId(page, 'more-item-change-password').click();
    await byTestId(page, 'password-current').waitFor();
    await check(page, 'admin Change Password sheet');
    await closeSheet(page, 'password-current');

    await byTestId(page, 'more-item-leave-management').click();
    await byTestId(page, 'leave-tab-1').click();
    await check(page, 'admin substitutions tab');
    // Matches the first candidate of whichever lecture is listed first, so the seeded data must
    // hold a need with at least one possible substitute. This dialog and the reject dialog below
    // are cancelled, which leaves the cover and the leave request undecided.
    await page.locator('[data-testid$="-substitute-0"]').first().click();
    await byTestId(page, 'cover-confirm').waitFor();
    await check(page, 'admin assign cover dialog');
    await byTestId(page, 'cover-cancel').click();
    await byTestId(page, 'leave-tab-0').click();
    await page.locator('[data-testid$="-reject"]').first().click();
    await byTestId(page, 'reject-cancel').waitFor();
    await check(page, 'admin reject leave dialog');
    await byTestId(page, 'reject-cancel').click();
    await back(page);

    await byTestId(page, 'more-item-announcements').click();
    await page.locator('[data-testid^="announcement-card-"]').first().click();
    await check(page, 'admin announcement details sheet');
    await page.mouse.click(195, 20);
    await byTestId(page, 'announcements-post').click();
    await byTestId(page, 'composer-title').fill('A notice');
    await byTestId(page, 'composer-message').fill('Read all about it');
    await check(page, 'admin composer, message');
    await byTestId(page, 'composer-primary').click();
    await check(page, 'admin composer, audience');
    // The primary button moves the composer one step on, from message to audience to attachments.
    // The test ends at that third step without pressing it again.
    await byTestId(page, 'composer-primary').click();
    await check(page, 'admin composer, attachments');
    await page.context().close();
  });

  it("the teacher's pages past the tabs", async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: 'T001' });
    await byTestId(page, 'nav-item-1').click();
    await byTestId(page, 'teacher-timetable-view-1').click();
    await check(page, 'teacher Timetable week');
    await byTestId(page, 'nav-item-2').click();
    await byTestId(page, 'leave-request-button').click();
    await byTestId(page, 'leave-submit').waitFor();
    await check(page, 'teacher leave request');
    await byTestId(page, 'leave-start-date').click();
    await byTestId(page, 'react-native-paper-dates-save').waitFor();
    await check(page, 'teacher date picker');
    await page.context().close();
  });
});

describe('at 200 % zoom every text shows whole (no ellipsis, no broken word, nothing past the edge)', () => {
  /** The check reads every text laid out, also those scrolled out of view. */
  async function expectWhole(page: Page, screen: string) {
    await settle(page);
    await shoot(page, `zoom-${screen.replace(/\W+/g, '-')}`);
    // A soft expectation records the failure and lets the walk go on, so one run lists the clipped
    // texts of every screen in the test. Comparing with an empty list prints the texts themselves.
    expect.soft(await clippedTexts(page), `clipped on ${screen}`).toEqual([]);
  }

  it('sign-in, the teacher Home, the roll call and the leave form', async () => {
    const page = await phonePage(browser, { zoom: 2 });
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
    await expectWhole(page, 'sign-in');
    await openSignedIn(page, { teacherId: 'T001' });
    await expectWhole(page, 'teacher Home');
    await openFromMore(page, 'attendance');
    await byTestId(page, 'mark-attendance-class').click();
    await page.getByRole('menuitem').first().click();
    // The student rows follow the choice of a class, and measuring before they are there would
    // pass on a nearly empty page.
    await page.locator('[data-testid^="mark-attendance-student-"]').first().waitFor();
    await expectWhole(page, 'roll call');
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'nav-item-2').click();
    await byTestId(page, 'leave-request-button').click();
    await byTestId(page, 'leave-submit').waitFor();
    await expectWhole(page, 'leave form');
    await page.context().close();
  });

  it('the administrator Home and People', async () => {
    const page = await phonePage(browser, { zoom: 2 });
    await openSignedIn(page, 'admin');
    await expectWhole(page, 'admin Home');
    await byTestId(page, 'nav-item-1').click();
    for (const tab of [0, 1, 2]) {
      await byTestId(page, `people-tabs-${tab}`).click();
      await expectWhole(page, `People tab ${tab}`);
    }
    await page.context().close();
  });
});
