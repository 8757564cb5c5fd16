import { hashPassword } from '../auth/passwords.js';
import type { Db } from './index.js';

export const DEMO_COLLEGE_ID = 'CLG001';
export const DEMO_ADMIN_EMAIL = 'admin@demo.school';

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('colleges').select('college_id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** The demo institute. */
export async function seedDemo(db: Db, password: string): Promise<void> {
  const hash = await hashPassword(password);
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('colleges')
      .values({
        college_id: DEMO_COLLEGE_ID,
        name: 'Demo Institute of Technology',
        created_at: now,
      })
      .execute();
    await trx
      .insertInto('admins')
      .values({
        college_id: DEMO_COLLEGE_ID,
        email: DEMO_ADMIN_EMAIL,
        name: 'Demo Admin',
        password_hash: hash,
        created_at: now,
      })
      .execute();
  });
}
