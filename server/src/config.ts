import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isPostgresUrl, type Durability } from './db/index.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Default database file, inside the server package so the repository root stays clean. */
export const DEFAULT_DB_PATH = path.join(serverDir, '.data', 'kavri.sqlite');

/** Origins a local web build or Expo dev server is served from. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

const blankToUndefined = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

const int = (min: number, max: number, fallback: number) =>
  z.preprocess(blankToUndefined, z.coerce.number().int().min(min).max(max).default(fallback));

function isTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

const envSchema = z.object({
  PORT: int(0, 65535, 8000),
  HOST: z.preprocess(blankToUndefined, z.string().default('127.0.0.1')),
  KAVRI_DB: z.preprocess(blankToUndefined, z.string().optional()),
  KAVRI_DATABASE_URL: z.preprocess(
    blankToUndefined,
    z.string().refine(isPostgresUrl, 'KAVRI_DATABASE_URL must be a postgres:// URL').optional(),
  ),
  KAVRI_DB_POOL_SIZE: int(1, 1000, 10),
  KAVRI_WORKERS: int(1, 256, 1),
  KAVRI_DB_SYNCHRONOUS: z.preprocess(
    (value) => (typeof value === 'string' ? value.trim().toLowerCase() || undefined : value),
    z
      .enum(['full', 'normal'], { message: 'KAVRI_DB_SYNCHRONOUS must be "full" or "normal"' })
      .default('full'),
  ),
  KAVRI_SEED: z.preprocess(
    blankToUndefined,
    z.enum(['demo'], { message: 'KAVRI_SEED must be "demo" or unset' }).optional(),
  ),
  KAVRI_DEMO_PASSWORD: z.preprocess(
    blankToUndefined,
    z.string().min(6, 'KAVRI_DEMO_PASSWORD must have at least 6 characters').default('kavri-demo'),
  ),
  KAVRI_CORS_ORIGINS: z.preprocess(blankToUndefined, z.string().optional()),
  KAVRI_TOKEN_TTL_HOURS: int(1, 24 * 365, 24 * 7),
  KAVRI_TZ: z.preprocess(
    blankToUndefined,
    z
      .string()
      .refine(isTimeZone, 'KAVRI_TZ must be an IANA time zone such as "Asia/Kolkata"')
      .optional(),
  ),
  KAVRI_LEAVE_CASUAL: int(0, 366, 12),
  KAVRI_LEAVE_SICK: int(0, 366, 10),
  KAVRI_LEAVE_PERSONAL: int(0, 366, 5),
  /** Failed password checks (sign-in, password change) per account and address a minute. */
  KAVRI_LOGIN_RATE_LIMIT: int(0, 100_000, 10),
  /** Failed password checks per client address a minute; 0 = no limit. */
  KAVRI_LOGIN_ADDRESS_RATE_LIMIT: int(0, 1_000_000, 100),
  /** Worker threads computing timetables; 0 = sized from the CPUs. */
  KAVRI_PLANNER_THREADS: int(0, 256, 0),
  KAVRI_PLANS_AT_ONCE: int(1, 64, 3),
  KAVRI_PLAN_QUEUE: int(0, 10_000, 32),
  /** Failed password checks per account a minute past which repeat guessers are refused. */
  KAVRI_LOGIN_ACCOUNT_CEILING: int(0, 1_000_000, 100),
  KAVRI_TRUST_PROXY: z.preprocess(blankToUndefined, z.string().optional()),
  KAVRI_LOG_LEVEL: z.preprocess(
    blankToUndefined,
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  ),
});

export type CorsOrigins = '*' | Array<string | RegExp>;

export interface Config {
  port: number;
  host: string;
  /** Absolute path of the SQLite file, ":memory:", or a PostgreSQL URL (may hold a password). */
  dbPath: string;
  /** PostgreSQL connections each server process keeps at most. */
  dbPoolSize: number;
  /** Server processes sharing the port (several need PostgreSQL). */
  workers: number;
  /** SQLite's synchronous setting: "full" keeps every acknowledged commit through a power cut. */
  dbDurability: Durability;
  seed: 'demo' | null;
  demoPassword: string;
  corsOrigins: CorsOrigins;
  tokenTtlHours: number;
  /** IANA zone that decides what "today" is. */
  timeZone: string;
  leaveAllowance: { casual: number; sick: number; personal: number };
  /** Failed password checks allowed per account and client address a minute (0: unlimited). */
  loginRateLimit: number;
  /** Failed password checks allowed per client address a minute (0: unlimited). */
  loginAddressRateLimit: number;
  /** Timetable computations, off the event loop. */
  planner: {
    /** Worker threads of each server process. */
    threads: number;
    /** Generations of one institute computed at once; more wait their turn. */
    atOnce: number;
    /** Generations of one institute that may wait; past that they are refused with 429. */
    queue: number;
  };
  /**
   * Failed password checks against one account a minute, from all addresses, past which an
   * address that already failed against it is refused (0: no ceiling).
   */
  loginAccountCeiling: number;
  /**
   * Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; empty: the
   * client is the connection's peer and the header is ignored.
   */
  trustProxy: string[];
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

/** One core per process stays with its event loop; the rest is shared by the processes' planners. */
const plannerThreads = (workers: number) =>
  Math.max(1, Math.floor((availableParallelism() - workers) / workers));

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function parseOrigins(raw: string | undefined): CorsOrigins {
  if (raw === undefined) return [LOCAL_ORIGIN];
  const origins = raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  if (origins.includes('*')) return '*';
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(
        `KAVRI_CORS_ORIGINS: "${origin}" is not an origin like http://host:port`,
      );
    }
  }
  return origins;
}

/** "10.0.0.5, 10.1.0.0/16, ::1" as a list, each entry checked. */
function parseProxies(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  const proxies = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const proxy of proxies) {
    const [address = '', bits, ...rest] = proxy.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const badBits = bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || badBits || rest.length > 0) {
      throw new ConfigError(
        `KAVRI_TRUST_PROXY: "${proxy}" is not an address or range like 10.0.0.5 or 10.0.0.0/8`,
      );
    }
  }
  return proxies;
}

/** Reads and validates the settings; throws ConfigError naming every bad variable. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  if (e.KAVRI_DB !== undefined && e.KAVRI_DATABASE_URL !== undefined) {
    throw new ConfigError('Invalid settings:\n  KAVRI_DB and KAVRI_DATABASE_URL: set only one');
  }
  const location = e.KAVRI_DB ?? e.KAVRI_DATABASE_URL ?? DEFAULT_DB_PATH;
  const postgres = isPostgresUrl(location);
  if (e.KAVRI_WORKERS > 1 && !postgres) {
    throw new ConfigError(
      'Invalid settings:\n  KAVRI_WORKERS: several server processes need a PostgreSQL database (KAVRI_DB=postgres://…); a SQLite file has one writer',
    );
  }
  return {
    port: e.PORT,
    host: e.HOST,
    dbPath: postgres || location === ':memory:' ? location : path.resolve(location),
    dbPoolSize: e.KAVRI_DB_POOL_SIZE,
    workers: e.KAVRI_WORKERS,
    dbDurability: e.KAVRI_DB_SYNCHRONOUS,
    seed: e.KAVRI_SEED ?? null,
    demoPassword: e.KAVRI_DEMO_PASSWORD,
    corsOrigins: parseOrigins(e.KAVRI_CORS_ORIGINS),
    tokenTtlHours: e.KAVRI_TOKEN_TTL_HOURS,
    timeZone: e.KAVRI_TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    leaveAllowance: {
      casual: e.KAVRI_LEAVE_CASUAL,
      sick: e.KAVRI_LEAVE_SICK,
      personal: e.KAVRI_LEAVE_PERSONAL,
    },
    loginRateLimit: e.KAVRI_LOGIN_RATE_LIMIT,
    loginAddressRateLimit: e.KAVRI_LOGIN_ADDRESS_RATE_LIMIT,
    planner: {
      threads: e.KAVRI_PLANNER_THREADS || plannerThreads(e.KAVRI_WORKERS),
      atOnce: e.KAVRI_PLANS_AT_ONCE,
      queue: e.KAVRI_PLAN_QUEUE,
    },
    loginAccountCeiling: e.KAVRI_LOGIN_ACCOUNT_CEILING,
    trustProxy: parseProxies(e.KAVRI_TRUST_PROXY),
    logLevel: e.KAVRI_LOG_LEVEL,
  };
}
