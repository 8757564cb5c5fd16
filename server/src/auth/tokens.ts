import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { PrincipalKind } from '../db/schema.js';

export interface Principal {
  kind: PrincipalKind;
  /** admins.id or teachers.id */
  id: number;
  collegeId: string;
  name: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Creates a bearer token for the owner; only its hash is stored. */
export async function issueToken(
  db: Db,
  owner: { kind: PrincipalKind; id: number; collegeId: string },
  now: Date,
  ttlHours: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({
      token_hash: hashToken(token),
      owner_kind: owner.kind,
      owner_id: owner.id,
      college_id: owner.collegeId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlHours * 3_600_000).toISOString(),
    })
    .execute();
  // Sweep expired tokens now and then so the table does not grow without bound.
  await db.deleteFrom('auth_tokens').where('expires_at', '<=', now.toISOString()).execute();
  return token;
}

/** The live owner of a token, or null when the token is unknown, expired or its owner is gone. */
export async function findPrincipal(db: Db, token: string, now: Date): Promise<Principal | null> {
  const row = await db
    .selectFrom('auth_tokens')
    .select(['owner_kind', 'owner_id', 'college_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return null;
  const table = row.owner_kind === 'admin' ? 'admins' : 'teachers';
  const owner = await db
    .selectFrom(table)
    .select(['id', 'name', 'college_id'])
    .where('id', '=', row.owner_id)
    .executeTakeFirst();
  if (!owner || owner.college_id !== row.college_id) return null;
  return { kind: row.owner_kind, id: owner.id, collegeId: owner.college_id, name: owner.name };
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
