import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DB_PATH, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  it('has safe defaults when nothing is set', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8000,
      host: '127.0.0.1',
      dbPath: DEFAULT_DB_PATH,
      seed: null,
      demoPassword: 'kavri-demo',
      tokenTtlHours: 168,
      leaveAllowance: { casual: 12, sick: 10, personal: 5 },
      loginRateLimit: 10,
      loginAddressRateLimit: 100,
      loginAccountCeiling: 100,
      trustProxy: [],
    });
    expect(c.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(DEFAULT_DB_PATH.endsWith(path.join('server', '.data', 'kavri.sqlite'))).toBe(true);
  });

  it('reads every setting', () => {
    const c = loadConfig({
      PORT: '9001',
      HOST: '0.0.0.0',
      KAVRI_DB: ':memory:',
      KAVRI_SEED: 'demo',
      KAVRI_DEMO_PASSWORD: 'secret-99',
      KAVRI_CORS_ORIGINS: 'https://app.example.org, http://10.0.0.5:8081/',
      KAVRI_TOKEN_TTL_HOURS: '2',
      KAVRI_TZ: 'Asia/Kolkata',
      KAVRI_LEAVE_CASUAL: '7',
      KAVRI_LEAVE_SICK: '0',
      KAVRI_LEAVE_PERSONAL: '3',
      KAVRI_LOGIN_RATE_LIMIT: '0',
      KAVRI_LOGIN_ACCOUNT_CEILING: '500',
      KAVRI_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1',
    });
    expect(c).toMatchObject({
      port: 9001,
      host: '0.0.0.0',
      dbPath: ':memory:',
      seed: 'demo',
      demoPassword: 'secret-99',
      corsOrigins: ['https://app.example.org', 'http://10.0.0.5:8081'],
      tokenTtlHours: 2,
      timeZone: 'Asia/Kolkata',
      leaveAllowance: { casual: 7, sick: 0, personal: 3 },
      loginRateLimit: 0,
      loginAccountCeiling: 500,
      trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1'],
    });
  });

  it('resolves a relative database path and treats blank values as unset', () => {
    expect(loadConfig({ KAVRI_DB: 'tmp/x.sqlite' }).dbPath).toBe(path.resolve('tmp/x.sqlite'));
    expect(loadConfig({ PORT: '', KAVRI_SEED: ' ' })).toMatchObject({ port: 8000, seed: null });
    expect(loadConfig({ KAVRI_CORS_ORIGINS: '*' }).corsOrigins).toBe('*');
  });

  it('takes a PostgreSQL URL from either variable, as given, with its pool and process counts', () => {
    const url = 'postgres://kavri:secret@db.internal:5432/kavri';
    expect(loadConfig({ KAVRI_DB: url })).toMatchObject({
      dbPath: url,
      dbPoolSize: 10,
      workers: 1,
    });
    expect(
      loadConfig({ KAVRI_DATABASE_URL: url, KAVRI_DB_POOL_SIZE: '25', KAVRI_WORKERS: '4' }),
    ).toMatchObject({ dbPath: url, dbPoolSize: 25, workers: 4 });
  });

  it.each([
    [{ KAVRI_WORKERS: '2' }, /KAVRI_WORKERS: several server processes need a PostgreSQL/],
    [{ KAVRI_DATABASE_URL: 'data/kavri.sqlite' }, /KAVRI_DATABASE_URL must be a postgres/],
    [{ KAVRI_DB: 'a.sqlite', KAVRI_DATABASE_URL: 'postgres://h/db' }, /set only one/],
    [{ KAVRI_DB_POOL_SIZE: '0' }, /KAVRI_DB_POOL_SIZE/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['KAVRI_SEED', 'full'],
    ['KAVRI_TZ', 'Mars/Olympus'],
    ['KAVRI_TOKEN_TTL_HOURS', '0'],
    ['KAVRI_LEAVE_SICK', '-1'],
    ['KAVRI_DEMO_PASSWORD', 'abc'],
    ['KAVRI_CORS_ORIGINS', 'localhost:3000'],
    ['KAVRI_DB_SYNCHRONOUS', 'off'],
    ['KAVRI_TRUST_PROXY', 'proxy.internal'],
    ['KAVRI_TRUST_PROXY', '10.0.0.0/33'],
    ['KAVRI_TRUST_PROXY', '10.0.0.1, *'],
  ])('refuses %s=%s and names the variable', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
