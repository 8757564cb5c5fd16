import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type AnyKysely } from './index.js';

/**
 * The elements of a JSON array as a table `alias(key, value)`, as SQLite's json_each gives it:
 * `key` is the 0-based position, `value` the element (`alias.value ->> 'field'` reads a field;
 * cast it to the column's type, as PostgreSQL reads fields as text). Lets one statement of fixed
 * text take a list of any length as one parameter.
 */
export function jsonEach(db: AnyKysely, json: string, alias: string): RawBuilder<unknown> {
  return isPostgres(db)
    ? sql`(select e.ordinality - 1 as key, e.value
        from jsonb_array_elements(cast(${json} as jsonb)) with ordinality as e) as ${sql.id(alias)}`
    : sql`json_each(${json}) as ${sql.id(alias)}`;
}
