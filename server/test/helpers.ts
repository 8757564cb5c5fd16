import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type AppInstance } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedDemo } from '../src/db/seed.js';
import { MIGRATED_TEMPLATE } from './postgres/cluster.js';
import { MAIN, OTHER, OTHER_PASSWORD, seedFixture, TEST_PASSWORD } from './fixture.js';

export { MAIN, OTHER, OTHER_PASSWORD, TEST_PASSWORD } from './fixture.js';

export interface TestAppOptions {
  /** "fixture" (default): the small data set of fixture.ts; "demo": the demo institute with
   * every password = TEST_PASSWORD; "none": an empty, migrated database. */
  seed?: 'fixture' | 'demo' | 'none';
  /** Settings as environment variables, on top of the test defaults. */
  env?: Record<string, string>;
  /** Frozen or movable clock. */
  now?: () => Date;
}

/** The engine this run tests: SQLite, or PostgreSQL with KAVRI_TEST_DB=postgres. */
export const TEST_ENGINE = process.env.KAVRI_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

let admin: pg.Pool | undefined;
let created = 0;

/**
 * KAVRI_DB of a new database of this run's engine: SQLite in memory, or a PostgreSQL database
 * of the run's cluster, already migrated (`migrated: false`: empty).
 */
export async function freshDatabase({ migrated = true } = {}): Promise<string> {
  if (TEST_ENGINE === 'sqlite') return ':memory:';
  const url = inject('postgresUrl');
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  created += 1;
  const name = `t_${process.pid}_${Date.now().toString(36)}_${created}`;
  const template = migrated ? MIGRATED_TEMPLATE : 'template1';
  await admin.query(`create database ${name} template ${template}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  return target.toString();
}

/** A new database of this run's engine, opened (and migrated unless `migrated: false`). */
export async function openTestDatabase({ migrated = true } = {}): Promise<Db> {
  const db = openDatabase(await freshDatabase({ migrated }), { poolSize: 4 });
  // A SQLite database in memory starts empty; PostgreSQL's are copies of a migrated one.
  if (migrated && TEST_ENGINE === 'sqlite') await migrateToLatest(db);
  return db;
}

/**
 * Test defaults: a new database (in memory for SQLite), UTC for "today", no sign-in rate limit,
 * two planner threads, no logs.
 */
export async function testConfig(env: Record<string, string> = {}): Promise<Config> {
  return loadConfig({
    KAVRI_DB: env.KAVRI_DB ?? (await freshDatabase()),
    KAVRI_DB_POOL_SIZE: '4',
    KAVRI_TZ: 'UTC',
    KAVRI_LOGIN_RATE_LIMIT: '0',
    KAVRI_LOGIN_ADDRESS_RATE_LIMIT: '0',
    KAVRI_PLANNER_THREADS: '2',
    KAVRI_LOGIN_ACCOUNT_CEILING: '0',
    ...env,
  });
}

/** The real app on a fresh in-memory database. Close it in afterAll/afterEach. */
export async function makeTestApp(opts: TestAppOptions = {}): Promise<AppInstance> {
  const app = await buildApp(await testConfig(opts.env), { logger: false, now: opts.now });
  await app.ready();
  const seed = opts.seed ?? 'fixture';
  if (seed === 'fixture') await seedFixture(app.db);
  if (seed === 'demo') {
    await seedDemo(app.db, TEST_PASSWORD, { today: app.clock.today(), now: app.clock.now() });
  }
  return app;
}

export const authed = (token: string) => ({ authorization: `Bearer ${token}` });

async function tokenFrom(app: AppInstance, url: string, payload: object): Promise<string> {
  const res = await app.inject({ method: 'POST', url, payload });
  if (res.statusCode !== 200)
    throw new Error(`sign-in to ${url} failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { access_token: string }).access_token;
}

/** Bearer token of an institute's admin (default: the main fixture institute's). */
export function adminToken(
  app: AppInstance,
  { email = MAIN.adminEmail as string, password = TEST_PASSWORD } = {},
): Promise<string> {
  return tokenFrom(app, '/login', { college_id: '', user_id: email, password, role: 'college' });
}

/** Admin token of the second institute (CLG002). */
export const otherAdminToken = (app: AppInstance) =>
  adminToken(app, { email: OTHER.adminEmail, password: OTHER_PASSWORD });

/** Bearer token of a teacher by code (default institute CLG001; pass OTHER.collegeId for CLG002). */
export function teacherToken(
  app: AppInstance,
  code = 'T001',
  {
    collegeId = MAIN.collegeId as string,
    password,
  }: { collegeId?: string; password?: string } = {},
): Promise<string> {
  const pw = password ?? (collegeId === OTHER.collegeId ? OTHER_PASSWORD : TEST_PASSWORD);
  return tokenFrom(app, '/api/teacher/login', {
    teacher_id: code,
    college_password: pw,
    college_id: collegeId,
  });
}

/** Integer id of a class by its code. */
export async function classIdOf(
  app: AppInstance,
  code: string,
  collegeId: string = MAIN.collegeId,
) {
  const row = await app.db
    .selectFrom('classes')
    .select('id')
    .where('college_id', '=', collegeId)
    .where('class_id', '=', code)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Integer id of a teacher by code. */
export async function teacherIdOf(
  app: AppInstance,
  code: string,
  collegeId: string = MAIN.collegeId,
) {
  const row = await app.db
    .selectFrom('teachers')
    .select('id')
    .where('college_id', '=', collegeId)
    .where('teacher_id', '=', code)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Integer id of a subject by its name. */
export async function subjectIdOf(
  app: AppInstance,
  name: string,
  collegeId: string = MAIN.collegeId,
) {
  const row = await app.db
    .selectFrom('subjects')
    .select('id')
    .where('college_id', '=', collegeId)
    .where('subject_name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Integer ids of the main institute's fixture classes and teachers. */
export async function fixtureIds(app: AppInstance) {
  const [cse, ece, asha, vikram, meera] = await Promise.all([
    classIdOf(app, 'CSE-3A'),
    classIdOf(app, 'ECE-5B'),
    teacherIdOf(app, 'T001'),
    teacherIdOf(app, 'T002'),
    teacherIdOf(app, 'T003'),
  ]);
  return { cse, ece, asha, vikram, meera };
}
