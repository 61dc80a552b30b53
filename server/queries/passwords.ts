import type { Store } from '../db/store';

/** Keeps a new hash of the account's password (made under the cost now set). */
export function storePasswordHash(store: Store, userId: number, hash: string) {
  return store.run(store.db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId));
}
