import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import { openSignedIn } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('without a connection', () => {
  it('every page shows the offline bar under its header until the connection returns', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: 'T003' });
    // Each tab of the shell draws its own; the home tab's is the one in view.
    const bars = byTestId(page, 'offline-bar');
    const bar = byTestId(page, 'teacher-dashboard-scroll').locator('[data-testid="offline-bar"]');
    expect(await bars.count()).toBe(0);

    await page.context().setOffline(true);
    await bar.waitFor();
    expect(await bar.innerText()).toBe('Offline — showing saved data');
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline-home.png` });

    // Another page of the shell shows it too.
    await byTestId(page, 'nav-item-3').click();
    await expect
      .poll(() => page.locator('[data-testid="offline-bar"]:visible').count())
      .toBeGreaterThan(0);

    await page.context().setOffline(false);
    await expect.poll(() => bars.count()).toBe(0);
  });
});
