// Browser benchmark of the people directory: a demo server grown to 2,000 teachers through the API,
// the web export in chromium at phone size, and the time from a key event in the search field (its
// own time stamp) to the list holding exactly the filtered rows (median of 20 keystrokes). Prints
// figures; it never fails on time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { expoEnv, root, run, start, stopAll, waitForHttp } from './lib.mjs';
import { serveStatic } from './static_server.mjs';
import { median, quantile } from './stats.mjs';

const apiPort = process.env.BENCH_API_PORT ?? '18790';
const webPort = process.env.BENCH_WEB_PORT ?? '18791';
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const password = process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo';
const TEACHERS = 2000;
const KEYSTROKES = 20;
const dataDir = mkdtempSync(join(tmpdir(), 'kavri-bench-people-'));
const outDir = join(dataDir, 'web');

const ms = (x) => `${x.toFixed(2)} ms`;

async function api(path, token, body) {
  const res = await fetch(apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Adds teachers until the institute has `TEACHERS`, a few requests at a time; resolves with them all. */
async function growStaff() {
  const admin = await api('/login', null, {
    college_id: '',
    user_id: 'admin@demo.school',
    password,
    role: 'college',
  });
  const token = admin.access_token;
  const collegeId = admin.college_id;
  const existing = (await api(`/teachers?college_id=${encodeURIComponent(collegeId)}`, token))
    .length;
  const departments = ['CSE', 'ECE', 'ME', 'SH', 'Physics'];
  const pending = Array.from({ length: Math.max(0, TEACHERS - existing) }, (_, i) => i);
  const worker = async () => {
    for (let i = pending.shift(); i !== undefined; i = pending.shift()) {
      const n = String(i + 1).padStart(4, '0');
      await api('/teachers', token, {
        teacher_id: `BT-${n}`,
        college_id: collegeId,
        name: `Bench Teacher ${n}`,
        password: 'bench-pass',
        department: departments[i % departments.length],
        subject: `Subject ${i % 40}`,
        email: null,
        phone: null,
        lectures_per_week: i % 20,
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return api(`/teachers?college_id=${encodeURIComponent(collegeId)}`, token);
}

/**
 * In the page: for each keystroke, the time from the key event's own time stamp until the list holds
 * exactly the rows the search keeps (every teacher card in the page is the filtered row at its place,
 * and at least as many as fill the list's view), and until the next frame after that.
 */
function installProbe() {
  const probe = { start: 0, expected: null, inView: 0, toList: [], toFrame: [] };
  window.__peopleBench = probe;
  const cards = () =>
    [...document.querySelectorAll('[data-testid^="teacher-card-"]')]
      .map((card) => card.getAttribute('data-testid'))
      .filter((id) => id !== 'teacher-card-name')
      .map((id) => id.slice('teacher-card-'.length));
  probe.inView = [...document.querySelectorAll('[data-testid^="teacher-card-"]')].filter(
    (card) =>
      card.getAttribute('data-testid') !== 'teacher-card-name' &&
      card.getBoundingClientRect().top < window.innerHeight,
  ).length;
  const input = document.querySelector('[data-testid="people-search"]');
  input.addEventListener('keydown', (event) => (probe.start = event.timeStamp), true);
  const check = () => {
    if (!probe.start || !probe.expected) return;
    const shown = cards();
    const wanted = probe.expected;
    const filled = shown.length >= Math.min(wanted.length, probe.inView);
    const right = shown.length <= wanted.length && shown.every((id, i) => id === wanted[i]);
    const empty =
      wanted.length === 0 && document.querySelector('[data-testid="people-no-results-0"]');
    if (!(empty || (filled && right && shown.length > 0))) return;
    const start = probe.start;
    probe.start = 0;
    probe.toList.push(performance.now() - start);
    requestAnimationFrame(() => probe.toFrame.push(performance.now() - start));
  };
  const target = document.querySelector('[data-testid="people-screen"]');
  new MutationObserver(check).observe(target, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

// The page's order (app/src/lib/person_name.ts): by name, titles before it skipped, case ignored.
const TITLES = new Set(['dr', 'mr', 'mrs', 'ms', 'prof']);
function nameKey(name) {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const start = words.findIndex((w) => !TITLES.has(w.toLowerCase().replaceAll('.', '')));
  return (start === -1 ? words : words.slice(start)).join(' ');
}
const byName = (a, b) =>
  nameKey(a.name).localeCompare(nameKey(b.name), 'en', { sensitivity: 'base' }) ||
  a.name.localeCompare(b.name, 'en');

/** The teacher ids the search keeps for `query`, in the page's order (as the screen filters). */
function filtered(teachers, query) {
  const q = query.toLowerCase();
  return [...teachers]
    .sort(byName)
    .filter(
      (t) =>
        t.name.toLowerCase().includes(q) ||
        t.teacher_id.toLowerCase().includes(q) ||
        (t.department ?? '').toLowerCase().includes(q),
    )
    .map((t) => t.teacher_id);
}

let status = 0;
try {
  console.log('Exporting the web app…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: join(root, 'app'),
    env: { ...process.env, ...expoEnv, CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
    stdio: 'ignore',
  });
  start('npm', ['run', '--silent', '-w', 'server', 'start'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: apiPort,
      HOST: '127.0.0.1',
      KAVRI_DB: join(dataDir, 'kavri.sqlite'),
      KAVRI_SEED: 'demo',
      KAVRI_LOG_LEVEL: 'warn',
    },
  });
  const web = await serveStatic(outDir, webPort);
  await waitForHttp(`${apiUrl}/health`);
  const seedStart = performance.now();
  const teachers = await growStaff();
  console.log(
    `Staff grown to ${TEACHERS} teachers in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
  await page.goto(webUrl);
  await byTestId('login-admin-submit').waitFor({ timeout: 30_000 });
  await byTestId('login-admin-email').fill('admin@demo.school');
  await byTestId('login-admin-password').fill(password);
  const loadStart = Date.now();
  await byTestId('login-admin-submit').click();
  await byTestId('nav-item-1').click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="people-count"]')?.textContent === `${n} teachers`,
    TEACHERS,
    { timeout: 60_000 },
  );
  const loadMs = Date.now() - loadStart;
  await page.evaluate(installProbe);
  await byTestId('people-search').focus();

  // A character that only some teachers hold narrows the list, Backspace brings all back: every
  // keystroke changes what is shown.
  const narrowing = ['y', '9', '7', 'p'];
  const cdp = await page.context().newCDPSession(page);
  const rounds = [];
  // As this machine runs, then with the CPU 4x slower (closer to a mid-range phone).
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      window.__peopleBench.toList = [];
      window.__peopleBench.toFrame = [];
    });
    let query = '';
    for (let i = 0; i < KEYSTROKES; i++) {
      const key = i % 2 === 0 ? narrowing[(i / 2) % narrowing.length] : 'Backspace';
      query = key === 'Backspace' ? query.slice(0, -1) : query + key;
      const before = await page.evaluate(
        (expected) => {
          window.__peopleBench.expected = expected;
          return window.__peopleBench.toFrame.length;
        },
        filtered(teachers, query),
      );
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.__peopleBench.toFrame.length > n, before);
    }
    rounds.push({ rate, ...(await page.evaluate(() => window.__peopleBench)) });
  }
  await browser.close();
  web.close();

  console.log(
    `\nPeople directory, ${TEACHERS} teachers, chromium 390x844, ${KEYSTROKES} keystrokes a round`,
  );
  console.log(`  sign-in to full list shown                  ${loadMs} ms`);
  for (const { rate, toList, toFrame } of rounds) {
    const cpu = rate === 1 ? 'CPU as is' : `CPU ${rate}x slower`;
    console.log(
      `  ${cpu.padEnd(16)} key event to filtered list  median ${ms(median(toList))}   p90 ${ms(quantile(toList, 0.9))}`,
    );
    console.log(
      `  ${''.padEnd(16)} key event to next frame     median ${ms(median(toFrame))}   p90 ${ms(quantile(toFrame, 0.9))}`,
    );
  }
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  stopAll();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
