import fp from 'fastify-plugin';
import { openDatabase, type Db, type Durability } from './index.js';
import { migrateToLatest } from './migrations.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The one owner of the database: opens it, brings the schema up to date, closes it on shutdown. */
export const dbPlugin = fp<{ dbPath: string; durability: Durability; poolSize: number }>(
  async (app, opts) => {
    const db = openDatabase(opts.dbPath, { durability: opts.durability, poolSize: opts.poolSize });
    try {
      await migrateToLatest(db);
    } catch (err) {
      await db.destroy();
      throw err;
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'kavri-db' },
);
