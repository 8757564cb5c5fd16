/*
 * Checks that the app still opens when reloaded with the network cut, once from the sign-in page
 * and once from a signed-in session. The tests share one browser but each opens and closes its own
 * phone page. Order matters in both: the app loads and its files are kept while online, and only
 * then does the context go offline.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import { appFilesKept, openApp, openSignedIn } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if launching it failed, hence the optional call.
  await browser?.close();
});

describe('the app without a connection', () => {
  it('a reload offline opens the app from its kept files: the sign-in page', async () => {
    const page = await phonePage(browser, { serviceWorkers: 'allow' });
    await openApp(page);
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
    await appFilesKept(page);

    await page.context().setOffline(true);
    await page.reload();
    await byTestId(page, 'login-admin-submit').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('a signed-in teacher reloading offline is back in the signed-in shell', async () => {
    const page = await phonePage(browser, { serviceWorkers: 'allow' });
    await openSignedIn(page, { teacherId: 'T003' });
    await appFilesKept(page);

    await page.context().setOffline(true);
    await page.reload();
    // The signed-in shell, its Home tab chosen (what it shows there is the saved data's to say).
    await byTestId(page, 'nav-item-0').waitFor({ timeout: 20_000 });
    // count() reads at once without waiting, so the wait above has to come first: on a page not
    // yet drawn, zero would prove nothing.
    expect(await byTestId(page, 'login-admin-submit').count()).toBe(0);
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline-reload-home.png` });
    await page.context().close();
  });
});
