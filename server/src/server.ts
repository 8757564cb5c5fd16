import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { isEmpty, seedDemo } from './db/seed.js';

async function main(config: Config): Promise<void> {
  const app = await buildApp(config);
  await app.ready();

  if (config.seed === 'demo' && (await isEmpty(app.db))) {
    const started = Date.now();
    await seedDemo(app.db, config.demoPassword, { today: app.clock.today(), now: app.clock.now() });
    app.log.info(`seeded the demo institute in ${Date.now() - started} ms`);
  }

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
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`KAVRI server listening on ${address}`);
}

let config: Config;
try {
  config = loadConfig(process.env);
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
}
main(config).catch((err: unknown) => {
  console.error('Failed to start the server:', err);
  process.exit(1);
});
