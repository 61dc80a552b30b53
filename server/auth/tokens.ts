import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../db/store';
import { deleteOwnToken, deleteToken, insertToken, readTokenRow, touchToken } from '../queries/tokens';
import { TokenRows } from './token_rows';

/** The user behind a valid bearer token. */
export interface Caller {
  userId: number;
  tokenId: number;
  permissions: string[];
  /** The versions of `callerKinds` it was decided on. */
  version: string;
  /**
   * False when decided on this process's last reading of them rather than one taken for the request:
   * such a caller may since have been signed out or changed elsewhere, and holds only where a write
   * checks `version` or the request is confirmed before it is refused.
   */
  current: boolean;
}

function digest(secret: string): Buffer {
  return hash('sha256', secret, 'buffer');
}

/** Issues "<id>|<secret>": a fresh 256-bit secret, of which only the SHA-256 is kept. */
export async function issueToken(
  store: Store,
  userId: number,
  device: { deviceId: string | null; deviceToken: string | null },
): Promise<string> {
  const secret = randomBytes(32).toString('base64url');
  const now = Date.now();
  const id = await insertToken(store, { userId, secretHash: digest(secret), ...device, now });
  return `${id}|${secret}`;
}

const bearerPattern = /^Bearer ([1-9]\d{0,15})\|([A-Za-z0-9_-]{1,200})$/;

/**
 * How stale a token's last-use time may get before a request records a new one: the idle period slides
 * with every use, but writing on every request would cost a database commit per request. A token thus
 * ends between `idleMs - tokenTouchInterval` and `idleMs` after its last use.
 */
export const tokenTouchInterval = 60 * 60 * 1000;

const tokenRows = new WeakMap<Store, TokenRows>();
/** A token's row and its user's permissions: what a kept row, and so a caller, depends on. */
export const callerKinds = ['tokens', 'users'] as const;

function rowsOf(store: Store): TokenRows {
  let rows = tokenRows.get(store);
  if (!rows) {
    rows = new TokenRows();
    tokenRows.set(store, rows);
  }
  return rows;
}

/**
 * The caller behind an "Authorization: Bearer <id>|<secret>" header, or null when the token is malformed,
 * unknown, revoked, or unused for `idleMs` or longer (such a token is deleted on the spot). With
 * `known`, decided on the versions this process last read (see `Caller.current`).
 *
 * The token's row usually comes from memory (see TokenRows). Only a row whose last use is more recent than
 * both the touch interval and the idle period is served from there: last-use times only grow, so the row
 * in the database would lead to the same decision. Any older one is read afresh, and expiry and the
 * last-use write are decided on the database's row, exactly as without the cache.
 */
export async function findCaller(
  store: Store,
  authorization: string | undefined,
  idleMs: number,
  { known = false } = {},
): Promise<Caller | null> {
  const match = authorization ? bearerPattern.exec(authorization) : null;
  if (!match) return null;
  const tokenId = Number(match[1]);
  const rows = rowsOf(store);
  const version = await (known ? store.knownVersion(callerKinds) : store.version(callerKinds));
  const now = Date.now();
  let row = rows.get(tokenId, version);
  if (!row || now - row.lastUsedAt >= Math.min(idleMs, tokenTouchInterval)) {
    row = await readTokenRow(store, tokenId);
    if (!row) {
      rows.forget(tokenId);
      return null;
    }
    rows.keep(tokenId, row, version);
  }
  // The secret is checked on every request, cached row or not.
  const presented = digest(match[2] ?? '');
  if (row.secretHash.length !== presented.length || !timingSafeEqual(presented, row.secretHash)) {
    return null;
  }
  const idle = now - row.lastUsedAt;
  if (idle >= idleMs) {
    rows.forget(tokenId);
    await deleteToken(store, tokenId);
    return null;
  }
  if (idle >= tokenTouchInterval) {
    await touchToken(store, tokenId, now);
    rows.keep(tokenId, { ...row, lastUsedAt: now }, version);
  }
  return { userId: row.userId, tokenId, permissions: row.permissions, version, current: !known };
}

/** Revokes the token only when it is the caller's own; tells whether one was revoked. */
export async function revokeToken(store: Store, userId: number, tokenId: number): Promise<boolean> {
  return (await deleteOwnToken(store, userId, tokenId)) > 0;
}
