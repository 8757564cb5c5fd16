import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, launchBrowser, phonePage } from './browser';
import { openApp, signInAsAdmin } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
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

    await page.unroute('**/login');
    await page.route('**/login', (route) => route.abort('connectionrefused'));
    await byTestId(page, 'login-admin-submit').click();
    await page
      .getByText('Cannot reach the server. Check your connection and try again.', { exact: true })
      .waitFor();
    expect(await page.getByText(/Exception|detail|TypeError/).count()).toBe(0);
    await page.context().close();
  });
});
