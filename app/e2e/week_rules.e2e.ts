/*
 * Checks in a real browser that closed periods and teacher absences are shown and enforced against
 * the seeded demo week. An admin API client first reads the lectures and teachers, so the cells to
 * tap come from the data rather than fixed positions. One signed-in page then goes through
 * Timetable Settings, the schedule and People in turn. Both edits it tries are expected to be
 * refused, so the journey relies on demo data such as Monday P1 being closed and T005 being away
 * on Friday P6.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiService, type ApiService } from '../src/services/api_service';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn } from './journeys';

let browser: Browser;
let admin: ApiService;
let college: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // Logging in needs a client before any token exists, so this one sends an empty token; the
  // second client carries the token the login returned.
  const signedOut = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => '' });
  const user = await signedOut.login('admin@demo.school', demoPassword);
  admin = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => user.accessToken ?? '' });
  college = user.collegeId;
});
afterAll(async () => {
  // The browser is still undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

const shot = (name: string) => `${process.env.E2E_SHOTS ?? ''}${name}.png`;

describe('week rules', () => {
  it('shows the closed assembly period, refuses closing a taught period, and shows a teacher unavailable', async () => {
    const [entries, teachers] = await Promise.all([
      admin.getTimetable(college),
      admin.getTeachers(college),
    ]);
    // Any Saturday lecture will do: its period picks the cell to tap, so a lecture in period 2
    // leads to tt-settings-grid-Saturday-2.
    const saturday = entries.find((e) => e.day === 'Saturday');
    if (!saturday) throw new Error('the demo week has lectures on Saturday');
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');

    // Timetable Settings: Monday P1 is closed; a taught period cannot be closed.
    await openFromMore(page, 'timetable-settings');
    const grid = byTestId(page, 'tt-settings-grid');
    await grid.waitFor({ timeout: 15_000 });
    expect(await byTestId(page, 'tt-settings-grid-Monday-1').innerText()).toBe('Closed');
    await byTestId(page, `tt-settings-grid-Saturday-${String(saturday.period)}`).click();
    const refusal = byTestId(page, 'tt-settings-refusal');
    await refusal.waitFor();
    // The pattern stops after "P" because the period number depends on which lecture was found.
    expect(await refusal.innerText()).toMatch(/^Lectures stand in slots to be closed: Saturday P/);
    // An empty label, not "Closed", shows that the refused tap left the period open.
    expect(
      await byTestId(page, `tt-settings-grid-Saturday-${String(saturday.period)}`).innerText(),
    ).toBe('');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: shot('timetable_settings') });
    await page.goBack();

    // The schedule shows the closed period in every class's grid.
    await byTestId(page, 'nav-item-2').click();
    const classId = String(saturday.class_id);
    const closedCell = byTestId(page, `tt-cell-${classId}-Monday-1`);
    await closedCell.waitFor({ timeout: 15_000 });
    expect(await closedCell.innerText()).toBe('Closed');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: shot('schedule_closed') });

    // People: T005 is away on Friday afternoons; a period they teach cannot be marked.
    const t005 = teachers.find((t) => t.teacherId === 'T005');
    if (!t005) throw new Error('the demo has T005');
    // Lectures refer to a teacher by record id, so the match uses t005.id and not the visible code
    // T005.
    const taught = entries.find((e) => e.teacher_id === t005.id);
    if (!taught) throw new Error('T005 teaches');
    await byTestId(page, 'nav-item-1').click();
    await byTestId(page, 'people-search').fill(t005.name);
    await byTestId(page, 'people-list-0').getByText(t005.name, { exact: true }).first().click();
    const away = byTestId(page, 'teacher-availability-Friday-6');
    await away.waitFor({ timeout: 15_000 });
    expect(await away.innerText()).toBe('Away');
    // Tapping a period T005 teaches must bring up the refusal instead of marking it away.
    await byTestId(
      page,
      `teacher-availability-${String(taught.day)}-${String(taught.period)}`,
    ).click();
    const refused = byTestId(page, 'teacher-availability-refusal');
    await refused.waitFor();
    expect(await refused.innerText()).toContain(
      `${t005.name} teaches in slots to be marked unavailable`,
    );
    if (process.env.E2E_SHOTS) await page.screenshot({ path: shot('teacher_availability') });
    await page.close();
  });
});
