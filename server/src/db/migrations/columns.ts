import type { ColumnDefinitionBuilder } from 'kysely';
import { isPostgres, type AnyKysely } from '../index.js';

/** An integer primary key the database numbers: SQLite's autoincrement, PostgreSQL's identity. */
export function autoId(db: AnyKysely) {
  const postgres = isPostgres(db);
  return (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
}
