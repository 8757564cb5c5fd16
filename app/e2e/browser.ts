import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18701';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:18700';
export const demoPassword = process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/**
 * A fresh phone-sized page with empty storage. The app's service worker is kept out unless asked
 * for: it would download every file of the app in each journey, and requests it serves pass by
 * `page.route`. `zoom`: the browser's zoom, as a person sets it for larger text (at 2 the phone's
 * 390 × 844 hold 195 × 422 CSS pixels).
 */
export async function phonePage(
  browser: Browser,
  {
    serviceWorkers = 'block',
    zoom = 1,
  }: { serviceWorkers?: 'allow' | 'block'; zoom?: number } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 2 * zoom,
    serviceWorkers,
  });
  return context.newPage();
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type AxeFinding = { rule: string; target: string; html: string; why: string };

/** Serious and critical axe violations on what the page shows now, one per node. */
async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        html: n.html.slice(0, 240),
        why: n.failureSummary ?? '',
      })),
    );
}

/** The findings as "rule-id × nodes: first node". */
function summary(findings: AxeFinding[]): string[] {
  const rules = [...new Set(findings.map((f) => f.rule))];
  return rules.map((rule) => {
    const all = findings.filter((f) => f.rule === rule);
    return `${rule} × ${all.length}: ${all[0]?.target ?? ''}`;
  });
}

/** The smallest box a finger is sure to hit, in CSS pixels (points on a phone). */
export const minTarget = 44;

/**
 * Every control on the page now (buttons, links, tabs, radios, checkboxes, switches, menu items,
 * fields) whose box is under `minTarget` either way, as "name (w × h)". A hit slop does not count:
 * on the web it does not enlarge what a click reaches.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
        '[role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (Number(getComputedStyle(el).opacity) === 0) continue;
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      // A switch drawn small in a row that toggles it is reached through the row.
      const row = el.parentElement?.closest<HTMLElement>('[role="none"], [role="presentation"]');
      const rowBox = row?.getBoundingClientRect();
      if (rowBox && rowBox.width >= min && rowBox.height >= min) continue;
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        (el.innerText || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 40);
      small.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
    }
    return small;
  }, minTarget);
}

/**
 * Fails the journey on a serious or critical axe violation on the screen shown. With
 * E2E_AXE_REPORT=<file> it records the findings there (one JSON line per screen, each node with
 * its reason) and goes on.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousFindings(page);
  const report = process.env.E2E_AXE_REPORT;
  if (report) {
    appendFileSync(report, `${JSON.stringify({ screen, found: summary(findings), findings })}\n`);
    return;
  }
  // Soft: a walk goes on and names every screen that fails, not only the first.
  expect.soft(summary(findings), `axe on ${screen}`).toEqual([]);
}

/** Fails the journey on a control under 44 × 44 on the screen shown; E2E_AXE_REPORT records them. */
export async function expectTargetSizes(page: Page, screen: string): Promise<void> {
  const small = await smallTargets(page);
  const report = process.env.E2E_AXE_REPORT;
  if (report) {
    appendFileSync(report, `${JSON.stringify({ screen, small })}\n`);
    return;
  }
  expect.soft(small, `controls under ${minTarget} × ${minTarget} on ${screen}`).toEqual([]);
}

/**
 * Texts on the page now that do not show whole, as "why: text": cut short (an ellipsis or a
 * hidden overflow), a word broken over two lines, or a box past the window's side edges (outside
 * a sideways scroller). Pages out of view (inert) and hidden parts are left out.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const inSidewaysScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        const scrolls = overflow === 'auto' || overflow === 'scroll';
        if (scrolls && up.scrollWidth > up.clientWidth + 1) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const texts = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
      const own = texts
        .map((n) => n.data)
        .join('')
        .trim();
      if (!own) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (!box.width || !box.height || style.visibility === 'hidden') continue;
      if (Number(style.opacity) === 0) continue;
      const text = own.slice(0, 40);
      if (el.scrollWidth > el.clientWidth + 1) found.push(`cut short: ${text}`);
      if (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 2) {
        found.push(`cut off below: ${text}`);
      }
      if ((box.right > width + 1 || box.left < -1) && !inSidewaysScroller(el)) {
        found.push(`past the edge: ${text}`);
      }
      for (const node of texts) {
        for (const word of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) found.push(`word broken: ${word[0]} in ${text}`);
        }
      }
    }
    return found;
  });
}
