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
 * `page.route`.
 */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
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
export async function smallTargets(page: Page, ignore?: string): Promise<string[]> {
  return page.evaluate(
    ([min, skip]) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
          '[role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]',
      );
      const small: string[] = [];
      for (const el of controls) {
        if (el.closest('[aria-hidden="true"]')) continue;
        if (skip && el.closest(skip)) continue;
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
    },
    [minTarget, ignore] as const,
  );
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

/**
 * Fails the journey on a control under 44 × 44 on the screen shown (outside `ignore`, a selector);
 * E2E_AXE_REPORT records them.
 */
export async function expectTargetSizes(
  page: Page,
  screen: string,
  ignore?: string,
): Promise<void> {
  const small = await smallTargets(page, ignore);
  const report = process.env.E2E_AXE_REPORT;
  if (report) {
    appendFileSync(report, `${JSON.stringify({ screen, small })}\n`);
    return;
  }
  expect.soft(small, `controls under ${minTarget} × ${minTarget} on ${screen}`).toEqual([]);
}
