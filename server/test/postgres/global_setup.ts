import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../src/db/index.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import { MIGRATED_TEMPLATE, startCluster } from './cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** URL of the throwaway cluster's "postgres" database; tests copy MIGRATED_TEMPLATE. */
    postgresUrl: string;
  }
}

/** Starts the run's cluster and migrates a template that every test database is copied from. */
export default async function setup(project: TestProject): Promise<() => void> {
  // Nothing here needs to survive a crash: the cluster is deleted when the run ends. No
  // autovacuum: its ANALYZE is a write that would move the read cache's version mid-test.
  const cluster = startCluster({
    settings: {
      fsync: 'off',
      synchronous_commit: 'off',
      full_page_writes: 'off',
      autovacuum: 'off',
    },
  });
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query(`create database ${MIGRATED_TEMPLATE}`);
    await admin.end();
    const db = openDatabase(cluster.url(MIGRATED_TEMPLATE));
    await migrateToLatest(db);
    await db.destroy();
  } catch (error) {
    cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url('postgres'));
  return () => cluster.stop();
}
