import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18701';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:18700';
export const demoPassword = process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo';

/** Debian's chromium from CHROME_PATH or PATH; never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
