import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../db/store';

/** The user behind a valid bearer token. */
export interface Caller {
  userId: number;
  tokenId: number;
  permissions: string[];
}

function digest(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

/** Issues "<id>|<secret>": a fresh 256-bit secret, of which only the SHA-256 is kept. */
export async function issueToken(
  store: Store,
  userId: number,
  device: { deviceId: string | null; deviceToken: string | null },
): Promise<string> {
  const secret = randomBytes(32).toString('base64url');
  const now = Date.now();
  const row = await store.first(
    store.db
      .insertInto('tokens')
      .values({
        user_id: userId,
        secret_hash: digest(secret),
        device_id: device.deviceId,
        device_token: device.deviceToken,
        created_at: now,
        last_used_at: now,
      })
      .returning('id'),
  );
  return `${row!.id}|${secret}`;
}

const bearerPattern = /^Bearer ([1-9]\d{0,15})\|([A-Za-z0-9_-]{1,200})$/;

// Built once: the token check runs on every request, and building the query costs more than running it.
const callerQueries = new WeakMap<Store, string>();

function callerQuery(store: Store): string {
  let text = callerQueries.get(store);
  if (!text) {
    text = store.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(['tokens.secret_hash', 'tokens.user_id', 'tokens.last_used_at', 'users.permissions'])
      .where('tokens.id', '=', 0)
      .compile().sql;
    callerQueries.set(store, text);
  }
  return text;
}

/**
 * How stale a token's last-use time may get before a request records a new one: the idle period slides
 * with every use, but writing on every request would cost a database commit per request. A token thus
 * ends between `idleMs - tokenTouchInterval` and `idleMs` after its last use.
 */
export const tokenTouchInterval = 60 * 60 * 1000;

/**
 * The caller behind an "Authorization: Bearer <id>|<secret>" header, or null when the token is malformed,
 * unknown, revoked, or unused for `idleMs` or longer (such a token is deleted on the spot).
 */
export async function findCaller(
  store: Store,
  authorization: string | undefined,
  idleMs: number,
): Promise<Caller | null> {
  const match = authorization ? bearerPattern.exec(authorization) : null;
  if (!match) return null;
  const tokenId = Number(match[1]);
  const row = await store.prepared<{
    secret_hash: Buffer;
    user_id: number;
    last_used_at: number;
    permissions: string;
  }>(callerQuery(store), [tokenId]);
  const presented = digest(match[2] ?? '');
  if (!row || row.secret_hash.length !== presented.length || !timingSafeEqual(presented, row.secret_hash)) {
    return null;
  }
  const now = Date.now();
  const idle = now - row.last_used_at;
  if (idle >= idleMs) {
    await store.run(store.db.deleteFrom('tokens').where('id', '=', tokenId));
    return null;
  }
  if (idle >= tokenTouchInterval) {
    await store.run(store.db.updateTable('tokens').set({ last_used_at: now }).where('id', '=', tokenId));
  }
  return { userId: row.user_id, tokenId, permissions: JSON.parse(row.permissions) as string[] };
}

/** Revokes the token only when it is the caller's own; tells whether one was revoked. */
export async function revokeToken(store: Store, userId: number, tokenId: number): Promise<boolean> {
  const changed = await store.run(
    store.db.deleteFrom('tokens').where('id', '=', tokenId).where('user_id', '=', userId),
  );
  return changed > 0;
}
