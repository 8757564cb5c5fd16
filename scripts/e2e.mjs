// Browser journeys: builds the web app against a fresh, seeded server and drives it in chromium.
// The export runs with --clear: Metro's cache would otherwise keep an earlier EXPO_PUBLIC_API_URL.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expoEnv, root, runQuietly, start, stopAll, tailOf, waitForHttp } from './lib.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { serveStatic } from './static_server.mjs';

const apiPort = process.env.E2E_API_PORT ?? '18700';
const webPort = process.env.E2E_WEB_PORT ?? '18701';
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const dataDir = mkdtempSync(join(tmpdir(), 'kavri-e2e-'));
// The server's request log goes to a file, shown only when a journey fails.
const serverLog = join(tmpdir(), `kavri-e2e-server-${apiPort}.log`);

console.log('Building the web app…');
runQuietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
  cwd: join(root, 'app'),
  env: { ...process.env, ...expoEnv, CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
});
await writeServiceWorker(join(root, 'app', 'dist-e2e'));

let status = 1;
try {
  const log = openSync(serverLog, 'w');
  start('npm', ['run', '--silent', '-w', 'server', 'start'], {
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      PORT: apiPort,
      HOST: '127.0.0.1',
      // E2E_KAVRI_DB (a new postgres:// database, say) and E2E_KAVRI_WORKERS try other set-ups.
      KAVRI_DB: process.env.E2E_KAVRI_DB ?? join(dataDir, 'kavri.sqlite'),
      KAVRI_WORKERS: process.env.E2E_KAVRI_WORKERS ?? '1',
      KAVRI_SEED: 'demo',
    },
  });
  const web = await serveStatic(join(root, 'app', 'dist-e2e'), webPort);
  await waitForHttp(`${apiUrl}/health`);
  // Async spawn: the static server above lives in this process and must keep serving.
  // Extra arguments go to vitest: `node scripts/e2e.mjs dashboard` runs only the matching files.
  const filters = process.argv.slice(2);
  const vitest = spawn(
    'npx',
    ['vitest', 'run', '--config', 'app/e2e/vitest.config.ts', ...filters],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_URL: webUrl,
        E2E_API_URL: apiUrl,
        // The config is TypeScript on purpose; the notice about Vite's native loader is noise here.
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
    },
  );
  const result = await new Promise((ok) => vitest.on('exit', (code) => ok({ status: code })));
  status = result.status ?? 1;
  web.close();
} finally {
  stopAll();
  rmSync(dataDir, { recursive: true, force: true });
  if (status === 0) rmSync(serverLog, { force: true });
  else console.error(`\nLast lines of the server log (${serverLog}):\n${tailOf(serverLog, 40)}`);
}
process.exit(status);
