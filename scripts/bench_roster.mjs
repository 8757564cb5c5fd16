// `npm run bench:roster`: the teacher's roll call with a class of 500 students, in chromium at phone
// size with the CPU 4x slower: time from choosing the class to its first row on screen, rows in the
// page (the list is virtualized), a tap's time to its redrawn mark, and frame times while the roster
// is scrolled from top to bottom. A seeded server answers everything but the roster, which the page
// is handed. Prints figures; passes or fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { expoEnv, root, run, start, stopAll, waitForHttp } from './lib.mjs';
import { serveStatic } from './static_server.mjs';
import { median, quantile } from './stats.mjs';

const STUDENTS = 500;
const CPU_SLOWDOWN = 4;
const TAPS = 15;
const apiPort = process.env.BENCH_API_PORT ?? '18803';
const webPort = process.env.BENCH_WEB_PORT ?? '18804';
const apiUrl = `http://127.0.0.1:${apiPort}`;
const work = mkdtempSync(join(tmpdir(), 'kavri-bench-roster-'));
const dist = join(work, 'dist');

/** The moment the next frame is drawn, in the page's clock. */
const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => ok(performance.now())));

const roster = Array.from({ length: STUDENTS }, (_, i) => ({
  id: 100_000 + i,
  student_id: `S${i}`,
  name: `Student ${String(i + 1).padStart(3, '0')}`,
  roll_no: String(i + 1).padStart(3, '0'),
}));

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
  cwd: join(root, 'app'),
  env: { ...process.env, ...expoEnv, CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
});
start('npm', ['run', '--silent', '-w', 'server', 'start'], {
  stdio: 'ignore',
  env: {
    ...process.env,
    PORT: apiPort,
    KAVRI_DB: join(work, 'kavri.sqlite'),
    KAVRI_SEED: 'demo',
  },
});
const web = await serveStatic(dist, webPort);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const rows = (page) =>
  page.locator('[data-testid^="mark-attendance-student-"]:not([data-testid$="-mark"])');

try {
  await waitForHttp(`${apiUrl}/health`);
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  ).newPage();
  await page.route('**/students?*', (route) => route.fulfill({ json: roster }));
  await page.goto(`http://127.0.0.1:${webPort}/`);
  await byTestId(page, 'portal-switch-teacher').click({ timeout: 30_000 });
  await byTestId(page, 'login-teacher-id').fill('T002');
  await byTestId(page, 'login-teacher-password').fill(
    process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo',
  );
  await byTestId(page, 'login-teacher-submit').click();
  await byTestId(page, 'nav-item-3').click();
  await byTestId(page, 'more-item-attendance').click();
  await page.getByText('Select a Class').waitFor();
  await byTestId(page, 'mark-attendance-class').click();
  await page.getByRole('menuitem').first().waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const chosen = await page.evaluate(() => performance.now());
  await page.getByRole('menuitem').first().click();
  await rows(page).first().waitFor();
  const firstRow = (await page.evaluate(nextFrame)) - chosen;
  const rowsInPage = await rows(page).count();

  // A tap's cost inside the page: from the finger going down to the frame that shows the new mark.
  await page.evaluate(() => {
    window.__taps = [];
    let down = 0;
    addEventListener('pointerdown', () => (down = performance.now()), true);
    new MutationObserver(() => {
      if (down === 0) return;
      const start = down;
      down = 0;
      requestAnimationFrame(() => window.__taps.push(performance.now() - start));
    }).observe(document.body, { subtree: true, characterData: true, childList: true });
  });
  for (let i = 0; i < TAPS; i++) {
    await rows(page)
      .nth(i % 5)
      .click();
    await page.waitForFunction((n) => window.__taps.length > n, i);
  }
  const taps = await page.evaluate(() => window.__taps);

  // Frame times while the roster scrolls to its end in steady wheel steps.
  await rows(page).first().hover();
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__frames.length < 100_000) window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  const lastName = roster[roster.length - 1].name;
  for (let i = 0; i < 400 && !(await page.getByText(lastName).isVisible()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    return window.__frames.slice(1);
  });
  const rowsAtEnd = await rows(page).count();

  const ms = (n) => `${n.toFixed(0)} ms`;
  console.log(
    `\nRoll call of ${STUDENTS} students: chromium 390×844, CPU ${CPU_SLOWDOWN}× slower\n`,
  );
  console.log(`class chosen → first row on screen   ${ms(firstRow)}`);
  console.log(`rows in the page after loading        ${rowsInPage} of ${STUDENTS}`);
  console.log(`rows in the page at the roster's end  ${rowsAtEnd} of ${STUDENTS}`);
  console.log(
    `tap → mark redrawn, median of ${TAPS}     ${ms(median(taps))} (max ${ms(Math.max(...taps))})`,
  );
  console.log(
    `frames while scrolling to the end     ${frames.length}: median ${ms(median(frames))}, p95 ${ms(quantile(frames, 0.95))}, over 50 ms ${frames.filter((f) => f > 50).length}`,
  );
} finally {
  await browser.close();
  web.close();
  stopAll();
  rmSync(work, { recursive: true, force: true });
}
