import { compiledOnce, smallWrite, type Db } from '../db/index.js';
import type { PrincipalKind } from '../db/schema.js';

export interface KeyOwner {
  kind: PrincipalKind;
  id: number;
}

export interface Limits {
  /** How long a successful answer is kept. */
  ttlMs: number;
  /** How long a first request may take before its key is taken as abandoned. */
  leaseMs: number;
}

/** What became of a key a request came with. */
export type Claim =
  | { kind: 'claimed'; claim: string }
  | { kind: 'answered'; status: number; body: string }
  | { kind: 'in-flight' }
  | { kind: 'other-request' };

/**
 * Takes `key` for a request, in one statement so two processes never both take it: a new key,
 * one whose answer has expired, or one whose first request was abandoned (its process died
 * before `leaseMs`) is claimed; otherwise the key's state is read back.
 */
export async function claimKey(
  db: Db,
  owner: KeyOwner,
  key: string,
  requestHash: string,
  claim: string,
  now: number,
  limits: Limits,
): Promise<Claim> {
  // A key freed meanwhile (its first request was refused) is claimed on the next turn.
  for (let attempt = 0; ; attempt += 1) {
    if (await takeKey(db, owner, key, requestHash, claim, now, limits)) {
      return { kind: 'claimed', claim };
    }
    const row = await db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'status', 'body'])
      .where('owner_kind', '=', owner.kind)
      .where('owner_id', '=', owner.id)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row) {
      if (attempt < 2) continue;
      return { kind: 'in-flight' };
    }
    if (row.request_hash !== requestHash) return { kind: 'other-request' };
    if (row.status === null || row.body === null) return { kind: 'in-flight' };
    return { kind: 'answered', status: row.status, body: row.body };
  }
}

type KeyClaim = {
  ownerKind: PrincipalKind;
  ownerId: number;
  key: string;
  requestHash: string;
  claim: string;
  now: number;
  expiresAt: number;
  /** Claimed before this, and still unanswered: abandoned. */
  abandonedBefore: number;
};

/** Runs on every write sent with a key: built once. */
const keyTaker = compiledOnce('kavri_take_key', (db, v: KeyClaim) =>
  db
    .insertInto('idempotency_keys')
    .values({
      owner_kind: v.ownerKind,
      owner_id: v.ownerId,
      key: v.key,
      request_hash: v.requestHash,
      claim: v.claim,
      status: null,
      body: null,
      claimed_at: v.now,
      expires_at: v.expiresAt,
    })
    .onConflict((oc) =>
      oc
        .columns(['owner_kind', 'owner_id', 'key'])
        .doUpdateSet((eb) => ({
          request_hash: eb.ref('excluded.request_hash'),
          claim: eb.ref('excluded.claim'),
          status: null,
          body: null,
          claimed_at: eb.ref('excluded.claimed_at'),
          expires_at: eb.ref('excluded.expires_at'),
        }))
        .where((eb) =>
          eb.or([
            eb('idempotency_keys.expires_at', '<=', v.now),
            eb.and([
              eb('idempotency_keys.status', 'is', null),
              eb('idempotency_keys.claimed_at', '<=', v.abandonedBefore),
            ]),
          ]),
        ),
    )
    .returning('claim'),
);

async function takeKey(
  db: Db,
  owner: KeyOwner,
  key: string,
  requestHash: string,
  claim: string,
  now: number,
  { ttlMs, leaseMs }: Limits,
): Promise<boolean> {
  const taken = await smallWrite(db, (w) =>
    keyTaker(w, {
      ownerKind: owner.kind,
      ownerId: owner.id,
      key,
      requestHash,
      claim,
      now,
      expiresAt: now + ttlMs,
      abandonedBefore: now - leaseMs,
    }),
  );
  return taken.length > 0;
}

/** Runs on every write sent with a key that succeeds: built once. */
const answerKeeper = compiledOnce(
  'kavri_store_answer',
  (
    db,
    v: {
      ownerKind: PrincipalKind;
      ownerId: number;
      key: string;
      claim: string;
      status: number;
      body: string;
    },
  ) =>
    db
      .updateTable('idempotency_keys')
      .set({ status: v.status, body: v.body })
      .where('owner_kind', '=', v.ownerKind)
      .where('owner_id', '=', v.ownerId)
      .where('key', '=', v.key)
      .where('claim', '=', v.claim),
);

/** Keeps the successful answer of the request that holds `claim`. */
export async function storeAnswer(
  db: Db,
  owner: KeyOwner,
  key: string,
  claim: string,
  answer: { status: number; body: string },
): Promise<void> {
  await smallWrite(db, (w) =>
    answerKeeper(w, { ownerKind: owner.kind, ownerId: owner.id, key, claim, ...answer }),
  );
}

/** Frees the key of a refused request: it stores nothing, so the key may be sent again. */
export async function releaseKey(
  db: Db,
  owner: KeyOwner,
  key: string,
  claim: string,
): Promise<void> {
  await smallWrite(db, (w) =>
    w
      .deleteFrom('idempotency_keys')
      .where('owner_kind', '=', owner.kind)
      .where('owner_id', '=', owner.id)
      .where('key', '=', key)
      .where('claim', '=', claim)
      .where('status', 'is', null)
      .execute(),
  );
}

export async function dropExpiredKeys(db: Db, now: number): Promise<void> {
  await smallWrite(db, (w) =>
    w.deleteFrom('idempotency_keys').where('expires_at', '<=', now).execute(),
  );
}
