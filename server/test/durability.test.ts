import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig, TEST_ENGINE } from './helpers.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-durability-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe.skipIf(TEST_ENGINE === 'postgres')('SQLite durability', () => {
  // SQLite answers 2 for FULL, 1 for NORMAL.
  it.each([
    ['syncs every commit by default', {}, 2],
    ['can be relaxed', { KAVRI_DB_SYNCHRONOUS: 'NORMAL' }, 1],
  ])('%s', async (label, env, level) => {
    const app = await buildApp(
      await testConfig({ KAVRI_DB: path.join(dir, `${label}.sqlite`), ...env }),
      { logger: false },
    );
    try {
      await app.ready();
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(app.db);
      expect(rows[0]?.synchronous).toBe(level);
    } finally {
      await app.close();
    }
  });
});
