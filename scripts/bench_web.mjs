// `npm run bench:web`: the web app's first paint beside a blank Expo app with expo-router, built the
// same way and measured in the same run: JavaScript before the first text (raw and gzipped, by
// package), first contentful paint and first text, in chromium at phone size with the CPU 4x slower,
// median of 7 cold loads each. Prints figures; passes or fails nothing.
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { expoEnv, root, run } from './lib.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { serveStatic } from './static_server.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { bytesByPackage } from './source_map_sizes.mjs';
import { median, quantile } from './stats.mjs';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
/** The splash's title, its font face, and when its texts' clock is set (logo 200 ms + texts 500 ms). */
const SPLASH = { family: 'Inter_900Black', testId: 'splash-screen' };
const TEXT_CLOCK_MS = 700;
const kavriPort = 18801;
const blankPort = 18802;
const work = join(tmpdir(), 'kavri-bench-web');
mkdirSync(work, { recursive: true });

const installed = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

/**
 * A blank expo-router app outside the repository, on the project's own installed packages (so the
 * versions are the lockfile's): one screen with one line of text.
 */
function makeBlankApp() {
  const dir = join(work, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  const deps = [
    'expo',
    'expo-router',
    'expo-linking',
    'expo-constants',
    'expo-status-bar',
    '@expo/metro-runtime',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const pkg = {
    name: 'blank-expo-router',
    private: true,
    main: 'expo-router/entry',
    dependencies: Object.fromEntries(deps.map((d) => [d, installed(d)])),
  };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n`,
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>Blank app</Text>\n    </View>\n  );\n}\n`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function exportWeb(cwd, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd, env: { ...process.env, ...expoEnv, CI: '1', ...env } },
  );
}

/**
 * One cold load: first contentful paint, first time `text` is in the page, and the scripts by then.
 * With `splash`, also the splash's own figures: when its texts' clock starts (the app's
 * performance mark), when the title stands (opacity 1), when it first shows (opacity above 0) in
 * its own font face, every frame from the first text until the splash leaves, and when it leaves.
 */
async function coldLoad(browser, url, text, splash = null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((wanted) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    // On screen: the first frame after the text is in the page.
    let found = false;
    const seen = () => {
      if (found || !document.body?.textContent?.includes(wanted)) return;
      found = true;
      requestAnimationFrame(() => (window.__firstText = performance.now()));
    };
    new MutationObserver(seen).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, text);
  if (splash) await page.addInitScript(watchSplash, { text, ...splash });
  await page.goto(url);
  await page.waitForFunction(
    (withSplash) =>
      window.__firstText !== undefined &&
      window.__fcp !== undefined &&
      (!withSplash || window.__splash?.gone !== undefined),
    Boolean(splash),
    { timeout: 60_000 },
  );
  const result = await page.evaluate(() => {
    const firstText = window.__firstText;
    const fcp = window.__fcp;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
      .filter((r) => r.startTime <= firstText)
      .map((r) => new URL(r.name).pathname);
    const clock = performance.getEntriesByName('kavri-splash-text')[0]?.startTime;
    return { firstText, fcp, scripts, splash: window.__splash && { ...window.__splash, clock } };
  });
  await context.close();
  return result;
}

/** In the page, every frame: the splash title's state and the frame's time, until the splash leaves. */
function watchSplash({ text, family, testId }) {
  const state = { frames: [], stands: undefined, ownFont: undefined, gone: undefined };
  window.__splash = state;
  let title = null;
  const faceLoaded = () =>
    [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded');
  const frame = (now) => {
    title ??= [...document.querySelectorAll('div')].find(
      (el) => el.childElementCount === 0 && el.textContent === text,
    );
    if (title) {
      state.frames.push(now);
      const opacity = Number(getComputedStyle(title).opacity);
      if (state.ownFont === undefined && opacity > 0 && faceLoaded()) state.ownFont = now;
      if (state.stands === undefined && opacity >= 1) state.stands = now;
      if (!document.querySelector(`[data-testid="${testId}"]`)) {
        state.gone = now;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function scriptSizes(distDir, paths) {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(paths)) {
    const file = join(distDir, p);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => `${(n / 1000).toFixed(2)} s`;
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;

const kavriDist = join(work, 'kavri-dist');
const blankDist = join(work, 'blank-dist');
exportWeb(join(root, 'app'), kavriDist, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9' });
// As the production build ships (the worker registers once the pages are in, after the splash).
await writeServiceWorker(kavriDist);
exportWeb(makeBlankApp(), blankDist);

const servers = [await serveStatic(kavriDist, kavriPort), await serveStatic(blankDist, blankPort)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

const runs = { kavri: [], blank: [] };
try {
  for (let i = 0; i < LOADS; i++) {
    runs.kavri.push(await coldLoad(browser, `http://127.0.0.1:${kavriPort}/`, 'KAVRI', SPLASH));
    runs.blank.push(await coldLoad(browser, `http://127.0.0.1:${blankPort}/`, 'Blank app'));
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const sized = (dist, list) => ({
  ...scriptSizes(dist, list[0].scripts),
  fcp: median(list.map((r) => r.fcp)),
  firstText: median(list.map((r) => r.firstText)),
  scripts: list[0].scripts,
});
const k = sized(kavriDist, runs.kavri);
const b = sized(blankDist, runs.blank);

console.log(
  `\nWeb first paint: chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, cold cache, median of ${LOADS}\n`,
);
const rows = [
  ['', 'KAVRI', 'blank Expo app', 'ratio'],
  ['JavaScript before first text, raw', kb(k.raw), kb(b.raw), ratio(k.raw, b.raw)],
  ['JavaScript before first text, gzip', kb(k.gzip), kb(b.gzip), ratio(k.gzip, b.gzip)],
  ['first contentful paint', ms(k.fcp), ms(b.fcp), ratio(k.fcp, b.fcp)],
  ['first text on screen', ms(k.firstText), ms(b.firstText), ratio(k.firstText, b.firstText)],
];
for (const r of rows)
  console.log(`${r[0].padEnd(36)} ${r[1].padStart(10)} ${r[2].padStart(15)} ${r[3].padStart(9)}`);

console.log(`\nKAVRI scripts before first text: ${k.scripts.join(', ')}`);
console.log('\nKAVRI JavaScript before first text by package (raw, from the source maps):');
const byPackage = bytesByPackage(kavriDist, k.scripts);
for (const [name, bytes] of byPackage.slice(0, 15))
  console.log(`  ${kb(bytes).padStart(8)}  ${name}`);

const splashOf = (r) => {
  const { frames, stands, ownFont, gone, clock } = r.splash;
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    inPage: r.firstText,
    clockAfter: clock - r.firstText,
    shownAfter: ownFont - r.firstText,
    standsAfter: stands - r.firstText,
    goneAfter: gone - r.firstText,
    frameMedian: median(gaps),
    frameP90: quantile(gaps, 0.9),
    frameMax: Math.max(...gaps),
  };
};
const splash = runs.kavri.map(splashOf);
const med = (key) => median(splash.map((x) => x[key]));
const msOf = (n) => `${n.toFixed(0)} ms`;
console.log(
  `\nKAVRI splash (median of ${LOADS}); its texts' clock is set ${TEXT_CLOCK_MS} ms after the title is in the page`,
);
const splashRows = [
  ['title in the page (from navigation)', ms(med('inPage'))],
  ["texts' clock starts, after that", msOf(med('clockAfter'))],
  ['"KAVRI" first shown in its own font', msOf(med('shownAfter'))],
  ['"KAVRI" stands (opacity 1)', msOf(med('standsAfter'))],
  ['frame time, median of the splash', msOf(med('frameMedian'))],
  ['frame time, p90 / longest', `${msOf(med('frameP90'))} / ${msOf(med('frameMax'))}`],
  ['hand-off to sign-in, after the title', ms(med('goneAfter'))],
];
for (const r of splashRows) console.log(`${r[0].padEnd(36)} ${r[1].padStart(12)}`);
