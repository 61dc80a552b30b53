import type { Store } from '../db/store';
import type { TokenRow } from '../auth/token_rows';

/** Writes a new token's row and gives its id; only the secret's digest is kept. */
export async function insertToken(
  store: Store,
  token: {
    userId: number;
    secretHash: Buffer;
    deviceId: string | null;
    deviceToken: string | null;
    now: number;
  },
): Promise<number> {
  const row = await store.first(
    store.db
      .insertInto('tokens')
      .values({
        user_id: token.userId,
        secret_hash: token.secretHash,
        device_id: token.deviceId,
        device_token: token.deviceToken,
        created_at: token.now,
        last_used_at: token.now,
      })
      .returning('id'),
  );
  return row!.id;
}

// Built once: the token check runs on every request, and building the query costs more than running it.
const tokenRowQueries = new WeakMap<Store, string>();

function tokenRowQuery(store: Store): string {
  let text = tokenRowQueries.get(store);
  if (!text) {
    text = store.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(['tokens.secret_hash', 'tokens.user_id', 'tokens.last_used_at', 'users.permissions'])
      .where('tokens.id', '=', 0)
      .compile().sql;
    tokenRowQueries.set(store, text);
  }
  return text;
}

/** A token's row with its user's permissions, as the token check reads it. */
export async function readTokenRow(store: Store, tokenId: number): Promise<TokenRow | undefined> {
  const row = await store.prepared<{
    secret_hash: Buffer;
    user_id: number;
    last_used_at: number;
    permissions: string;
  }>(tokenRowQuery(store), [tokenId]);
  return (
    row && {
      secretHash: row.secret_hash,
      userId: row.user_id,
      lastUsedAt: row.last_used_at,
      permissions: JSON.parse(row.permissions) as string[],
    }
  );
}

export function deleteToken(store: Store, tokenId: number) {
  return store.run(store.db.deleteFrom('tokens').where('id', '=', tokenId));
}

export function touchToken(store: Store, tokenId: number, now: number) {
  return store.run(store.db.updateTable('tokens').set({ last_used_at: now }).where('id', '=', tokenId));
}

/** Deletes the token only when it is the user's own; gives the number of rows deleted. */
export function deleteOwnToken(store: Store, userId: number, tokenId: number) {
  return store.run(store.db.deleteFrom('tokens').where('id', '=', tokenId).where('user_id', '=', userId));
}
