import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { createApiService } from '../src/services/api_service';
import { apiUrl, byTestId, demoPassword, webUrl } from './browser';

/** The app's own service against the journey's server, signed in with `token` (or not). */
export const service = (token = '') =>
  createApiService({ baseUrl: apiUrl, fetch, accessToken: () => token });

/** Waits until a text matching `pattern` shows (a snack bar's message, say). */
export async function snackSays(page: Page, pattern: RegExp) {
  await expect.poll(() => page.getByText(pattern).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** A screenshot for a person to look at, when E2E_SHOTS names a folder. */
export async function shoot(page: Page, name: string) {
  const shots = process.env.E2E_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens the web app and waits through the splash. */
export async function openApp(page: Page) {
  await page.goto(webUrl);
  // The splash plays for about three seconds before it hands over.
  await expect.poll(() => page.getByText('KAVRI', { exact: true }).count()).toBeGreaterThan(0);
}

export async function signInAsAdmin(page: Page, password = demoPassword) {
  await byTestId(page, 'login-admin-email').fill('admin@demo.school');
  await byTestId(page, 'login-admin-password').fill(password);
  await byTestId(page, 'login-admin-submit').click();
}

export async function signInAsTeacher(page: Page, teacherId: string, password = demoPassword) {
  await byTestId(page, 'portal-switch-teacher').click();
  await byTestId(page, 'login-teacher-id').fill(teacherId);
  await byTestId(page, 'login-teacher-password').fill(password);
  await byTestId(page, 'login-teacher-submit').click();
}

/** Opens the app and signs in, landing on the home shell. */
export async function openSignedIn(page: Page, who: 'admin' | { teacherId: string }) {
  await openApp(page);
  await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
  if (who === 'admin') await signInAsAdmin(page);
  else await signInAsTeacher(page, who.teacherId);
  await byTestId(page, 'nav-item-0').waitFor();
}

/** Opens an entry of the More tab (its slug, as in the `more-item-<slug>` test ids). */
export async function openFromMore(page: Page, slug: string) {
  await byTestId(page, 'nav-item-3').click();
  await byTestId(page, `more-item-${slug}`).click();
}

/** Picks a day in the open calendar, moving on from the month it shows, and saves. */
export async function pickDay(page: Page, day: Date, monthsForward: number) {
  for (let i = 0; i < monthsForward; i++) {
    await byTestId(page, 'react-native-paper-dates-next-month').click();
  }
  const id = `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
  await byTestId(page, id).click();
  await byTestId(page, 'react-native-paper-dates-save').click();
  await byTestId(page, 'react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/** Picks `value` in a drop-down (its id, as in the `<dropdown>-item-<value>` test ids). */
export async function choose(page: Page, dropdown: string, value: string | number) {
  await byTestId(page, dropdown).click();
  const item = byTestId(page, `${dropdown}-item-${value}`);
  await item.scrollIntoViewIfNeeded();
  await item.click();
  await item.waitFor({ state: 'hidden' });
}

/** Picks the roll call's subject (by name, or the first the class offers); answers its name. */
export async function chooseSubject(page: Page, name?: string): Promise<string> {
  await byTestId(page, 'mark-attendance-subject').click();
  const items = page.getByRole('menuitem');
  await (name === undefined ? items.first() : page.getByRole('menuitem', { name })).click();
  return (await byTestId(page, 'mark-attendance-subject-value').innerText()).trim();
}

/** Waits until the app's service worker controls the page and has every file it keeps. */
export async function appFilesKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}
