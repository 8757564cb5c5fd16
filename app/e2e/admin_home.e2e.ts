// The administrator's home against the seeded server: the figures and the feed only read server
// data; read marks live in the browser's storage, so nothing here changes what other journeys see.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { badgeText } from '../src/screens/admin/dashboard/dashboard_greeting';
import { createApiService } from '../src/services/api_service';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openSignedIn } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What the server holds right now, read as the administrator. */
async function serverView() {
  // The service gets a function that returns this variable, so the token assigned after the login
  // reaches the reads below without building a second service.
  let token = '';
  const api = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => token });
  const admin = await api.login('admin@demo.school', demoPassword);
  token = admin.accessToken ?? '';
  const college = admin.collegeId;
  const [stats, leaves, notices] = await Promise.all([
    api.getDashboardStats(college),
    api.getAdminLeaveRequests(college),
    api.getAnnouncements(college, 'admin'),
  ]);
  // The feed is expected to hold one item per leave request and one per notice: 3 requests and 4
  // notices make 7.
  return { stats, feedSize: leaves.length + notices.length };
}

const text = async (page: Page, id: string) => (await byTestId(page, id).innerText()).trim();
const unreadMarks = (page: Page) =>
  page.locator('[data-testid^="notification-"][data-testid$="-unread"]');

describe("the administrator's home", () => {
  it('shows the real counts and the unread count; the feed marks a tapped item and then all read', async () => {
    const { stats, feedSize } = await serverView();
    // With a single item the badge would be gone after the first tap, and the later check for
    // feedSize - 1 would have nothing to read.
    expect(feedSize).toBeGreaterThan(1);
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');

    const expected: [string, number][] = [
      ['Teachers', stats.teachers],
      ['Classes', stats.classes],
      ['Students', stats.students],
      ['Lectures / week', stats.timetableEntries],
      ['Pending leaves', stats.pendingLeaves],
      ['Covers needed', stats.activeSubstitutions],
    ];
    // The figures count up for about a second once they have loaded.
    for (const [title, value] of expected)
      await expect
        .poll(() => text(page, `stat-card-${title}-value`), { timeout: 15_000 })
        .toBe(String(value));
    await expect
      .poll(() => text(page, 'dashboard-bell-badge'), { timeout: 15_000 })
      .toBe(badgeText(feedSize));

    await byTestId(page, 'dashboard-bell').click();
    await byTestId(page, 'notifications-list').waitFor();
    const firstMark = unreadMarks(page).first();
    await firstMark.waitFor();
    // The card's id must be fixed before the tap. firstMark is looked up afresh on each use, so
    // once this item is read it would point at the next unread one.
    const cardId = String(await firstMark.getAttribute('data-testid')).replace(/-unread$/, '');
    // The card's text runs over several lines and the first is taken as the title, which the
    // detail sheet must then show word for word.
    const title = (await byTestId(page, cardId).innerText()).split('\n')[0]!.trim();

    await byTestId(page, cardId).click();
    const sheet = byTestId(page, 'notification-detail-panel');
    await sheet.getByText(title, { exact: true }).waitFor();
    // A tap above the sheet closes it.
    await page.mouse.click(195, 120);
    await sheet.waitFor({ state: 'detached' });
    await byTestId(page, `${cardId}-unread`).waitFor({ state: 'detached' });

    await byTestId(page, 'header-back').click();
    await expect
      .poll(() => text(page, 'dashboard-bell-badge'), { timeout: 15_000 })
      .toBe(badgeText(feedSize - 1));

    await byTestId(page, 'dashboard-bell').click();
    await byTestId(page, 'notifications-mark-all').click();
    // The button leaves the page once nothing is unread, so its disappearance tells that the
    // marking is done and the marks can be counted.
    await byTestId(page, 'notifications-mark-all').waitFor({ state: 'detached' });
    expect(await unreadMarks(page).count()).toBe(0);
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'dashboard-bell').waitFor();
    // At zero there is no badge element at all, so the test counts elements; reading its text
    // would wait for something that does not come.
    expect(await byTestId(page, 'dashboard-bell-badge').count()).toBe(0);
    await page.context().close();
  });

  it('"Generate Timetable" opens the Schedule tab', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await byTestId(page, 'dashboard-generate-timetable').click();
    await byTestId(page, 'home-tab-2').waitFor({ state: 'visible' });
    // isVisible answers at once and is false for a hidden element as well as a missing one, so
    // this holds whether or not the Home tab stays mounted.
    expect(await byTestId(page, 'home-tab-0').isVisible()).toBe(false);
    await page.context().close();
  });
});
