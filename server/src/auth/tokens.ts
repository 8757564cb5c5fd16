import { createHash, randomBytes } from 'node:crypto';
import { compiledOnce, inTransaction, smallWrite, type Db } from '../db/index.js';
import type { PrincipalKind } from '../db/schema.js';

export interface Principal {
  kind: PrincipalKind;
  /** admins.id or teachers.id */
  id: number;
  collegeId: string;
  name: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Creates a bearer token for the owner, only its hash stored, provided the owner's password is
 * still the one that was checked: the check and the insert are one statement, so a sign-in that
 * raced a password change gets no token (null) instead of a session the change cannot revoke.
 */
export async function issueToken(
  db: Db,
  owner: { kind: PrincipalKind; id: number },
  checkedHash: string,
  now: Date,
  ttlHours: number,
): Promise<string | null> {
  const token = randomBytes(32).toString('base64url');
  const table = owner.kind === 'admin' ? 'admins' : 'teachers';
  // A transaction of its own: on PostgreSQL it is serializable, so it cannot commit a token
  // beside a password change that began before it and revokes the account's tokens.
  const result = await inTransaction(db, (trx) =>
    trx
      .insertInto('auth_tokens')
      .columns(['token_hash', 'owner_kind', 'owner_id', 'college_id', 'created_at', 'expires_at'])
      .expression((eb) =>
        eb
          .selectFrom(table)
          .select([
            eb.val(hashToken(token)).as('token_hash'),
            eb.val(owner.kind).as('owner_kind'),
            'id as owner_id',
            'college_id',
            eb.val(now.toISOString()).as('created_at'),
            eb.val(new Date(now.getTime() + ttlHours * 3_600_000).toISOString()).as('expires_at'),
          ])
          .where('id', '=', owner.id)
          .where('password_hash', '=', checkedHash),
      )
      .executeTakeFirst(),
  );
  await sweepExpired(db, now);
  return result.numInsertedOrUpdatedRows === 0n ? null : token;
}

const SWEEP_EVERY_MS = 60_000;
const sweptAt = new WeakMap<Db, number>();

/**
 * Drops expired tokens at most once a minute per process, so the table does not grow without
 * bound and a rush of sign-ins does not delete the same nothing at every one.
 */
async function sweepExpired(db: Db, now: Date): Promise<void> {
  if (now.getTime() - (sweptAt.get(db) ?? -Infinity) < SWEEP_EVERY_MS) return;
  sweptAt.set(db, now.getTime());
  await smallWrite(db, (w) =>
    w.deleteFrom('auth_tokens').where('expires_at', '<=', now.toISOString()).execute(),
  );
}

/** Ends one session (sign-out); true when the token was live. */
export async function revokeToken(db: Db, token: string): Promise<boolean> {
  const result = await smallWrite(db, (w) =>
    w.deleteFrom('auth_tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst(),
  );
  return result.numDeletedRows > 0n;
}

/** A token's row and its owner's, by the token's hash. */
const principalLookup = compiledOnce('kavri_principal', (db, values: { tokenHash: string }) =>
  db
    .selectFrom('auth_tokens as tk')
    .leftJoin('admins as a', (join) =>
      join.onRef('a.id', '=', 'tk.owner_id').on('tk.owner_kind', '=', 'admin'),
    )
    .leftJoin('teachers as t', (join) =>
      join.onRef('t.id', '=', 'tk.owner_id').on('tk.owner_kind', '=', 'teacher'),
    )
    .select([
      'tk.owner_kind',
      'tk.college_id',
      'tk.expires_at',
      'a.id as admin_id',
      'a.name as admin_name',
      'a.college_id as admin_college',
      't.id as teacher_id',
      't.name as teacher_name',
      't.college_id as teacher_college',
    ])
    .where('tk.token_hash', '=', values.tokenHash),
);

/** A live token's owner and when the token expires (ISO text). */
export interface Session {
  principal: Principal;
  expiresAt: string;
}

/**
 * The session of a token (by its hash), or null when the token is unknown or its owner is gone; expired ones
 * are returned (see `liveSession`). Runs on every signed-in request that misses the session
 * cache: one indexed query, built and compiled once (building it cost more than SQLite takes to
 * answer it).
 */
export async function findSession(db: Db, tokenHash: string): Promise<Session | null> {
  const [row] = await principalLookup(db, { tokenHash });
  if (!row) return null;
  const owner =
    row.owner_kind === 'admin'
      ? { id: row.admin_id, name: row.admin_name, collegeId: row.admin_college }
      : { id: row.teacher_id, name: row.teacher_name, collegeId: row.teacher_college };
  if (owner.id === null || owner.name === null || owner.collegeId !== row.college_id) return null;
  return {
    principal: { kind: row.owner_kind, id: owner.id, collegeId: owner.collegeId, name: owner.name },
    expiresAt: row.expires_at,
  };
}

/** The session's owner while the token is unexpired, else null. */
export function liveSession(session: Session | null, now: Date): Principal | null {
  return session && session.expiresAt > now.toISOString() ? session.principal : null;
}

/** Signs an account out everywhere, e.g. after a password change. */
export async function revokeTokens(
  db: Db,
  kind: PrincipalKind,
  id: number,
  exceptToken?: string,
): Promise<void> {
  let query = db
    .deleteFrom('auth_tokens')
    .where('owner_kind', '=', kind)
    .where('owner_id', '=', id);
  if (exceptToken) query = query.where('token_hash', '!=', hashToken(exceptToken));
  await query.execute();
}
