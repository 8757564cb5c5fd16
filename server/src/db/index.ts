import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

const changeCounters = new WeakMap<Db, () => number>();

/**
 * How hard SQLite works to keep a commit through an OS crash or power cut: "full" syncs the WAL
 * at every commit, so a write the client was told about survives; "normal" may lose the last
 * commits (never corrupts) for cheaper writes.
 */
export type Durability = 'full' | 'normal';

/** Opens (creating if needed) the SQLite file, or a private in-memory database for ":memory:". */
export function openDatabase(dbPath: string, durability: Durability = 'full'): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const sqlite = new SQLite(dbPath);
  if (dbPath !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`synchronous = ${durability === 'full' ? 'FULL' : 'NORMAL'}`);
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
  const totalChanges = sqlite.prepare('select total_changes()').pluck();
  changeCounters.set(db, () => Number(totalChanges.get()));
  return db;
}

/**
 * SQLite's count of rows inserted, updated or deleted on the database's one connection (rolled
 * back changes included): it moves with every write. Read directly, without queueing behind the
 * queries in flight.
 */
export function changeCount(db: Db): number {
  const count = changeCounters.get(db);
  if (!count) throw new Error('changeCount needs a database opened by openDatabase');
  return count();
}

/**
 * The driver prepares every query afresh; preparing costs as much as running a small query, so
 * statements are kept by their SQL text. Safe because queries run to completion one at a time
 * (nothing streams rows from a statement while another query runs).
 */
function reusingStatements(sqlite: SQLite.Database, max = 1000): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
        // Bulk inserts vary their SQL with the row count; keep the most recent ones only.
        if (statements.size > max) statements.delete(statements.keys().next().value ?? sql);
      }
      return statement;
    },
  };
}

/** Insert rows in slices so one statement never exceeds the driver's bound-parameter limit. */
export function chunks<T>(rows: readonly T[], size = 500): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
