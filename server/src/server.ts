import cluster from 'node:cluster';
import { buildApp, type AppInstance } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { isEmpty, seedDemo } from './db/seed.js';

/** The app, its database brought up to date (migrations run as it is built) and seeded. */
async function preparedApp(config: Config, { seed }: { seed: boolean }): Promise<AppInstance> {
  const app = await buildApp(config);
  await app.ready();
  if (seed && config.seed === 'demo' && (await isEmpty(app.db))) {
    const started = Date.now();
    await seedDemo(app.db, config.demoPassword, { today: app.clock.today(), now: app.clock.now() });
    app.log.info(`seeded the demo institute in ${Date.now() - started} ms`);
  }
  return app;
}

/** One server process: serves until SIGINT/SIGTERM, then finishes its requests and closes. */
async function serve(app: AppInstance, config: Config): Promise<void> {
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  // on, not once: Ctrl+C reaches the workers both from the terminal and from the supervisor.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ host: config.host, port: config.port });
  if (cluster.isPrimary) console.log(`KAVRI server listening on ${address}`);
  else process.send?.({ listening: address });
}

/**
 * KAVRI_WORKERS processes sharing the port (node:cluster hands them connections in turn). This
 * process prepares the database once, then only starts the workers and starts a new one when
 * one dies, so the others keep serving meanwhile.
 */
async function supervise(config: Config): Promise<void> {
  await (await preparedApp(config, { seed: true })).close();
  let stopping = false;
  let listening = 0;
  const startedAt = new Map<number, number>();
  const start = () => {
    const worker = cluster.fork().on('message', (message: { listening?: string }) => {
      listening += 1;
      if (message.listening && listening === config.workers) {
        console.log(`KAVRI server listening on ${message.listening} (${config.workers} processes)`);
      }
    });
    startedAt.set(worker.id, Date.now());
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that could not even start (database down) is retried after a pause, not in a loop.
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    setTimeout(start, lived < 10_000 ? 2000 : 0);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker?.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker?.process.kill(signal);
    }
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < config.workers; i += 1) start();
}

let config: Config;
try {
  config = loadConfig(process.env);
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
}
const run =
  cluster.isPrimary && config.workers > 1
    ? supervise(config)
    : preparedApp(config, { seed: cluster.isPrimary }).then((app) => serve(app, config));
run.catch((err: unknown) => {
  console.error('Failed to start the server:', err);
  process.exit(1);
});
