// `npm start`: the demo server on an embedded SQLite file plus the app's web dev server.
import { ensureDependencies, expoEnv, start, stopAll, waitForHttp } from './lib.mjs';

ensureDependencies();

const port = process.env.PORT ?? '8000';
const host = process.env.HOST ?? '127.0.0.1';
const webPort = process.env.WEB_PORT ?? '8081';
const demoPassword = process.env.KAVRI_DEMO_PASSWORD ?? 'kavri-demo';

const serverEnv = {
  ...process.env,
  PORT: port,
  HOST: host,
  KAVRI_SEED: process.env.KAVRI_SEED ?? 'demo',
};
start('npm', ['run', '--silent', '-w', 'server', 'start'], { env: serverEnv });

const apiHost = host === '0.0.0.0' ? '127.0.0.1' : host;
await waitForHttp(`http://${apiHost}:${port}/health`);

// The web app reaches the server it was started with unless told otherwise (a phone needs the LAN address).
const appEnv = { EXPO_PUBLIC_API_URL: `http://${apiHost}:${port}`, ...process.env, ...expoEnv };
start('npx', ['expo', 'start', '--web', '--port', webPort, '--clear'], { cwd: 'app', env: appEnv });

console.log(`
  KAVRI is starting.
    App:    http://localhost:${webPort}   (open it in a browser at phone size, or scan the QR code with Expo Go)
    Server: http://${apiHost}:${port}
  Demo sign-in
    Admin portal:   admin@demo.school  /  ${demoPassword}
    Teacher portal: T001 (… T020)      /  ${demoPassword}
  Press Ctrl+C to stop.
`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(0);
  });
}
