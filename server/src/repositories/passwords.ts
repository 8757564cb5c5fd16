import { revokeTokens } from '../auth/tokens.js';
import { inTransaction, type Db } from '../db/index.js';
import type { PrincipalKind } from '../db/schema.js';

const TABLE = { admin: 'admins', teacher: 'teachers' } as const;

/** An account's stored password hash and the name it signs in with (e-mail or Teacher ID). */
export async function passwordOf(db: Db, kind: PrincipalKind, id: number) {
  const row =
    kind === 'admin'
      ? await db
          .selectFrom('admins')
          .select(['password_hash as hash', 'email as signInName'])
          .where('id', '=', id)
          .executeTakeFirst()
      : await db
          .selectFrom('teachers')
          .select(['password_hash as hash', 'teacher_id as signInName'])
          .where('id', '=', id)
          .executeTakeFirst();
  return row ?? null;
}

export interface PasswordChange {
  kind: PrincipalKind;
  id: number;
  /** The hash the current password was checked against. */
  checkedHash: string;
  newHash: string;
  /** The session that asked stays signed in; every other one ends with the old password. */
  keepToken: string | null;
}

/** False when the password changed since it was checked (nothing is changed then). */
export function changePassword(db: Db, c: PasswordChange): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable(TABLE[c.kind])
      .set({ password_hash: c.newHash })
      .where('id', '=', c.id)
      .where('password_hash', '=', c.checkedHash)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await revokeTokens(trx, c.kind, c.id, c.keepToken ?? undefined);
    return true;
  });
}
