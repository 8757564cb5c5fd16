import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18701';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:18700';
export const demoPassword = process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A fresh phone-sized page with empty storage. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  return context.newPage();
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
