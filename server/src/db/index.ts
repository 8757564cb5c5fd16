import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type CompiledQuery,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/**
 * How hard SQLite works to keep a commit through an OS crash or power cut: "full" syncs the WAL
 * at every commit, so a write the client was told about survives; "normal" may lose the last
 * commits (never corrupts) for cheaper writes. PostgreSQL keeps its own settings.
 */
export type Durability = 'full' | 'normal';

export interface OpenOptions {
  durability?: Durability;
  /** PostgreSQL: connections this process keeps open at most. */
  poolSize?: number;
}

/** What moves whenever the database's committed data may have changed (see `dataVersion`). */
const versionReaders = new WeakMap<Db, () => number | Promise<string>>();

/** True for a `postgres://` or `postgresql://` location; anything else is a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/**
 * Opens the database at `location`: a PostgreSQL URL, a SQLite file (created if needed), or a
 * private in-memory SQLite database for ":memory:".
 */
export function openDatabase(location: string, opts: OpenOptions = {}): Db {
  return isPostgresUrl(location)
    ? openPostgres(location, opts.poolSize ?? 10)
    : openSqlite(location, opts.durability ?? 'full');
}

function openSqlite(dbPath: string, durability: Durability): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const sqlite = new SQLite(dbPath);
  if (dbPath !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`synchronous = ${durability === 'full' ? 'FULL' : 'NORMAL'}`);
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
  // Rows changed on the one connection (rolled back changes included), read directly without
  // queueing behind the queries in flight. The server is the file's only writer.
  const totalChanges = sqlite.prepare('select total_changes()').pluck();
  versionReaders.set(db, () => Number(totalChanges.get()));
  groupCommits.set(db, new GroupCommit(db, sqlite));
  return db;
}

/**
 * Counts, sums and averages come back as numbers, as they do from SQLite (pg gives 64-bit
 * integers and numerics as text); institute figures stay far below 2^53.
 */
const numericTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Each PostgreSQL database's pool, for the statements it keeps prepared (`executePrepared`). */
const pools = new WeakMap<object, pg.Pool>();

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: numericTypes });
  // An idle connection that breaks (server restart) must not crash the process.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  versionReaders.set(
    db,
    sharedReads(() => committedState(pool)),
  );
  return db;
}

/**
 * `read` shared by the callers that arrive while an earlier one is on its way: each caller gets
 * a read that started after it called (so it sees every commit made before), but callers
 * arriving together share one, so under load a process asks at most two at a time.
 */
export function sharedReads<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const start = () => {
    const started = read();
    running = started;
    const done = () => {
      if (running === started) running = null;
    };
    started.then(done, done);
    return started;
  };
  return () => {
    // The read on its way may have started before this caller: wait for the one after it.
    if (!running) return start();
    const after = () => {
      next = null;
      return start();
    };
    next ??= running.then(after, after);
    return next;
  };
}

/**
 * PostgreSQL's picture of which transactions have committed (xmin:xmax:running ids). It changes
 * when any write transaction ends, on whichever process or machine, and only then, so it is a
 * version of the committed data that every server process reads alike; read-only transactions
 * never move it.
 */
async function committedState(pool: pg.Pool): Promise<string> {
  const { rows } = await pool.query<{ s: string }>({
    name: 'kavri_data_version',
    text: 'select pg_current_snapshot()::text as s',
  });
  return rows[0]?.s ?? '';
}

/**
 * Runs a query compiled once that every request runs (the token lookup): PostgreSQL keeps it
 * prepared under `name` on each connection, so it is planned once per connection, not per
 * request. SQLite's statements are kept prepared anyway. Not for use inside a transaction.
 */
export async function executePrepared<R>(
  db: Db,
  name: string,
  query: CompiledQuery<R>,
): Promise<{ rows: R[] }> {
  const pool = pools.get(db);
  if (!pool) return db.executeQuery(query);
  const { rows } = await pool.query<R & pg.QueryResultRow>({
    name,
    text: query.sql,
    values: [...query.parameters],
  });
  return { rows };
}

/**
 * `query` (a Kysely query or `sql` text of fixed SQL) run as a statement PostgreSQL keeps
 * prepared under `name`, planned once per connection instead of at every call: for the queries
 * every roll call runs. Given a transaction, or on SQLite, it runs as any query does.
 */
export async function runPrepared<R>(
  db: Db,
  name: string,
  query: { compile(db: Db): CompiledQuery<R> } | { compile(): CompiledQuery<R> },
): Promise<R[]> {
  const compiled = (query.compile as (db: Db) => CompiledQuery<R>).call(query, db);
  return (await executePrepared(db, name, compiled)).rows;
}

/** Marks a stand-in parameter of a query compiled once (`compiledOnce`). */
const SLOT = '\u0000kavri-slot:';

/**
 * A Kysely query built and compiled once per engine, then run with each call's values: building
 * and compiling a query costs more than SQLite takes to answer a small one. `build` receives
 * stand-ins for the values; each must end up as a parameter of the query (checked when it is
 * compiled). On PostgreSQL it also stays prepared under `name` (see `executePrepared`); given a
 * transaction, it runs in that transaction as any query does.
 */
export function compiledOnce<V extends Record<string, unknown>, R>(
  name: string,
  build: (db: Db, values: V) => { compile(): CompiledQuery<R> },
): (db: Db, values: V) => Promise<R[]> {
  const compiled = new Map<boolean, { query: CompiledQuery<R>; slots: (string | null)[] }>();
  const compile = (db: Db) => {
    const used = new Set<string>();
    const standIns = new Proxy({} as V, {
      get: (_target, key) => {
        used.add(String(key));
        return SLOT + String(key);
      },
    });
    const query = build(db, standIns).compile();
    const slots = query.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(SLOT) ? p.slice(SLOT.length) : null,
    );
    for (const key of used) {
      if (!slots.includes(key)) throw new Error(`${name}: "${key}" is not a parameter`);
    }
    return { query, slots };
  };
  return async (db, values) => {
    const postgres = isPostgres(db);
    let entry = compiled.get(postgres);
    if (!entry) {
      entry = compile(db);
      compiled.set(postgres, entry);
    }
    const { query, slots } = entry;
    const bound: CompiledQuery<R> = {
      ...query,
      parameters: query.parameters.map((p, i) => {
        const slot = slots[i];
        return slot === null || slot === undefined ? p : values[slot];
      }),
    };
    if (db.isTransaction) return (await db.executeQuery(bound)).rows;
    return (await executePrepared(db, name, bound)).rows;
  };
}

/**
 * A value that differs whenever committed data may have changed since it was last read: SQLite's
 * count of changed rows (synchronous), PostgreSQL's committed-transaction snapshot. Read it
 * before the data it guards, so data is never stored under a version newer than itself.
 */
export function dataVersion(db: Db): number | Promise<string> {
  const read = versionReaders.get(db);
  if (!read) throw new Error('dataVersion needs a database opened by openDatabase');
  return read();
}

/** Any Kysely instance or transaction, whatever its tables. */
export type AnyKysely = Pick<Kysely<unknown>, 'getExecutor'>;

/** True when `db` (or a transaction of it) talks to PostgreSQL. */
export function isPostgres(db: AnyKysely): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** PostgreSQL's answers to a transaction that lost a race (serialization, deadlock): run it again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;

/**
 * Runs `work` as one transaction that behaves as if no other transaction ran at the same time.
 * SQLite's one connection runs transactions one after another (those arriving together share
 * one commit, see GroupCommit). On PostgreSQL the transaction is
 * serializable and is run again (after a short random pause) when the database refuses it for a
 * concurrent one, so checks and writes inside it never see another process's write in between.
 * `work` may run more than once: it must not have effects outside the database.
 */
export async function inTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const group = groupCommits.get(db);
  if (group) return group.run(work);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (attempt >= MAX_ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}

/**
 * A small write (one statement, or a few that need no transaction of their own on PostgreSQL):
 * on SQLite it joins the writes arriving together in one commit, on PostgreSQL it runs as its
 * own statement. Answered once it is durable either way.
 */
export function smallWrite<T>(db: Db, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  const group = groupCommits.get(db);
  return group ? group.run(work) : work(db);
}

type Work = (trx: Transaction<Database>) => Promise<unknown>;

/** Writes to one commit at most, so the first of a long queue waits a bounded time. */
const MAX_GROUP = 256;

/**
 * Group commit on SQLite's one connection: every write that arrives while a commit is on its
 * way (or in the same turn of the event loop) waits, and they then run together in one
 * transaction, each in a savepoint of its own, and share one commit (one fsync). A write that
 * throws is rolled back to its savepoint and refused alone; every caller is answered only once
 * the commit is durable (or refused with its error when the commit itself fails).
 */
class GroupCommit {
  private queue: { work: Work; settle: (outcome: Outcome) => void }[] = [];
  private busy = false;
  /**
   * Run on the driver directly (a Kysely query costs ~10 µs of JavaScript, twice per write):
   * safe while the group's transaction holds the one connection and no write is running.
   */
  private readonly savepoint: { open(): void; release(): void; rollback(): void };

  constructor(
    private readonly db: Db,
    sqlite: SQLite.Database,
  ) {
    const statement = (text: string) => {
      const prepared = sqlite.prepare(text);
      return () => void prepared.run();
    };
    this.savepoint = {
      open: statement('savepoint kavri_write'),
      release: statement('release kavri_write'),
      rollback: statement('rollback to kavri_write'),
    };
  }

  run<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        work,
        settle: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)),
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.busy || this.queue.length === 0) return;
    this.busy = true;
    // After this turn's I/O: the writes of requests read in the same turn join this commit.
    setImmediate(() => {
      void this.commitNext().finally(() => {
        this.busy = false;
        this.schedule();
      });
    });
  }

  private async commitNext(): Promise<void> {
    const group = this.queue.splice(0, MAX_GROUP);
    const outcomes: Outcome[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        const { savepoint } = this;
        for (const { work } of group) {
          savepoint.open();
          try {
            const value = await work(trx);
            savepoint.release();
            outcomes.push({ ok: true, value });
          } catch (error) {
            savepoint.rollback();
            savepoint.release();
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // Nothing of the group was committed.
      for (const { settle } of group) settle({ ok: false, error });
      return;
    }
    outcomes.forEach((outcome, i) => group[i]?.settle(outcome));
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** SQLite databases' group commits (PostgreSQL commits each transaction on its own). */
const groupCommits = new WeakMap<Db, GroupCommit>();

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
