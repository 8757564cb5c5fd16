import { buildApp, type AppInstance } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { seedDemo } from '../src/db/seed.js';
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

/** Test defaults: in-memory database, UTC for "today", no sign-in rate limit, no logs. */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    KAVRI_DB: ':memory:',
    KAVRI_TZ: 'UTC',
    KAVRI_LOGIN_RATE_LIMIT: '0',
    KAVRI_LOGIN_ADDRESS_RATE_LIMIT: '0',
    ...env,
  });
}

/** The real app on a fresh in-memory database. Close it in afterAll/afterEach. */
export async function makeTestApp(opts: TestAppOptions = {}): Promise<AppInstance> {
  const app = await buildApp(testConfig(opts.env), { logger: false, now: opts.now });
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
