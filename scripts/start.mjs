// `npm start`: the demo server on an embedded SQLite file plus the app's dev server (web and Expo Go).
// Either half exiting stops the other: a start that serves only one half would look alive and not be.
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, expoEnv, root, start, stopAll, waitForHttp } from './lib.mjs';
import { lanAddress, serverLogFilter } from './start_helpers.mjs';

ensureDependencies();

const port = process.env.PORT ?? '8000';
const host = process.env.HOST ?? '127.0.0.1';
const webPort = process.env.WEB_PORT ?? '8081';
const demoPassword = process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo';

// A phone reaches the server by this machine's LAN address, never by 127.0.0.1.
const apiHost = host === '0.0.0.0' ? (lanAddress() ?? '127.0.0.1') : host;
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${apiHost}:${port}`;

let stopping = false;
function stop(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(`\n✗ ${message}`);
  stopAll();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

function watch(child, half) {
  child.on('error', (err) => stop(1, `The ${half} could not start: ${err.message}`));
  child.on('exit', (code, signal) => {
    const why = signal ? `was stopped by ${signal}` : `exited with status ${code}`;
    stop(1, `The ${half} ${why}; stopping KAVRI. Its messages are above.`);
  });
}

// The request log goes to a file; warnings and errors still reach the terminal.
const dataDir = join(root, 'server', '.data');
mkdirSync(dataDir, { recursive: true });
const logFile = join(dataDir, 'server.log');
const log = createWriteStream(logFile, { flags: 'a' });
const server = start('npm', ['run', '--silent', '-w', 'server', 'start'], {
  env: { ...process.env, PORT: port, HOST: host, KAVRI_SEED: process.env.KAVRI_SEED ?? 'demo' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
watch(server, 'server');
server.stdout.on(
  'data',
  serverLogFilter(log, (line) => console.error(`[server] ${line}`)),
);

// No --web: that flag opens a browser, and dies where there is none. Metro serves the web app anyway.
const app = start('npx', ['expo', 'start', '--port', webPort, '--clear'], {
  cwd: 'app',
  env: { ...process.env, ...expoEnv, EXPO_PUBLIC_API_URL: apiUrl },
});
watch(app, 'app (Expo dev server)');

const localServer = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
try {
  await Promise.all([
    waitForHttp(`${localServer}/health`, 120000),
    waitForHttp(`http://127.0.0.1:${webPort}/`, 180000),
  ]);
} catch (err) {
  stop(1, `KAVRI did not come up: ${err.message}`);
}

console.log(`
  KAVRI is running.
    App:    http://localhost:${webPort}   (open it in a browser at phone size, or scan the QR code with Expo Go)
    Server: ${apiUrl}   (request log: server/.data/server.log)
  Demo sign-in
    Admin portal:   admin@demo.school  /  ${demoPassword}
    Teacher portal: T001 (… T020)      /  ${demoPassword}
  Press Ctrl+C to stop.
`);
