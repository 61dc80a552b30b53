import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { Store } from '../db/store';
import { shopAdmin, storedPermissions } from '../domain/permissions';
import { AccountError, addAccount, checkEmail } from './accounts';

/** An account as the owner's page shows it. */
export interface StaffAccount {
  id: number;
  name: string;
  email: string;
  permissions: string[];
  /** Devices signed in now. */
  signIns: number;
  /** Removed accounts that recorded movements stay, locked, so that the history keeps their name. */
  removed: boolean;
}

/**
 * The stored hash of a removed account: no password hashes to it, so nobody signs in with it. It is kept
 * only for accounts whose movements name them.
 */
const lockedHash = '';

export async function listStaff(store: Store): Promise<StaffAccount[]> {
  const rows = await store.all(
    store.db
      .selectFrom('users')
      .select((eb) => [
        'users.id',
        'users.name',
        'users.email',
        'users.permissions',
        'users.password_hash',
        eb
          .selectFrom('tokens')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('tokens.user_id', '=', 'users.id')
          .as('sign_ins'),
      ])
      .orderBy('users.name')
      .orderBy('users.id'),
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    permissions: storedPermissions(JSON.parse(row.permissions) as string[]),
    signIns: Number(row.sign_ins ?? 0),
    removed: row.password_hash === lockedHash,
  }));
}

/** A password to hand over once: 96 random bits, in letters and digits a person can copy. */
export function newPassword(): string {
  return randomBytes(12).toString('base64url');
}

async function accountRow(store: Store, id: number) {
  const row = await store.first(
    store.db.selectFrom('users').select(['id', 'email', 'permissions', 'password_hash']).where('id', '=', id),
  );
  if (!row) throw new AccountError('There is no such account.');
  return row;
}

/** Refuses a change that would leave the shop without anyone able to manage it. */
async function keepAnAdmin(store: Store, changedId: number) {
  const others = await store.all(
    store.db.selectFrom('users').select(['permissions', 'password_hash']).where('id', '!=', changedId),
  );
  const another = others.some(
    (row) =>
      row.password_hash !== lockedHash && (JSON.parse(row.permissions) as string[]).includes(shopAdmin),
  );
  if (!another)
    throw new AccountError(`No other account holds "${shopAdmin}": the shop would have nobody to manage it.`);
}

export async function addStaff(
  store: Store,
  account: { name: string; email: string; permissions: string[] },
  cost: number,
): Promise<{ id: number; password: string }> {
  const password = newPassword();
  const id = await addAccount(store.db, { ...account, email: account.email.trim(), password }, cost);
  return { id, password };
}

export async function changeStaff(
  store: Store,
  id: number,
  change: { name?: string; email?: string; permissions?: string[] },
) {
  const row = await accountRow(store, id);
  const values: { name?: string; email?: string; permissions?: string } = {};
  if (change.name !== undefined) {
    if (!change.name.trim()) throw new AccountError('A name is needed.');
    values.name = change.name.trim();
  }
  if (change.email !== undefined && change.email.trim().toLowerCase() !== row.email.toLowerCase()) {
    const email = change.email.trim();
    checkEmail(email);
    const taken = await store.first(store.db.selectFrom('users').select('id').where('email', '=', email));
    if (taken) throw new AccountError(`There is already an account for ${email}.`);
    values.email = email;
  }
  if (change.permissions !== undefined) {
    const permissions = storedPermissions(change.permissions);
    if (!permissions.includes(shopAdmin)) await keepAnAdmin(store, id);
    values.permissions = JSON.stringify(permissions);
  }
  if (Object.keys(values).length > 0) {
    await store.run(store.db.updateTable('users').set(values).where('id', '=', id));
  }
}

/** Ends every sign-in of the account: each of its devices must sign in again. */
export async function endSignIns(store: Store, id: number): Promise<number> {
  await accountRow(store, id);
  return store.run(store.db.deleteFrom('tokens').where('user_id', '=', id));
}

/** A new password, shown once; the account's sign-ins end, as its old password may be known. */
export async function resetPassword(store: Store, id: number, cost: number): Promise<string> {
  await accountRow(store, id);
  const password = newPassword();
  const hash = await hashPassword(password, cost);
  await store.run(store.db.updateTable('users').set({ password_hash: hash }).where('id', '=', id));
  await store.run(store.db.deleteFrom('tokens').where('user_id', '=', id));
  return password;
}

/**
 * Removes the account, or, when movements name it, locks it instead: no password, no permissions, no
 * sign-in, its name kept for the history. A new password gives a locked account back.
 */
export async function removeStaff(store: Store, id: number): Promise<'removed' | 'locked'> {
  const row = await accountRow(store, id);
  if ((JSON.parse(row.permissions) as string[]).includes(shopAdmin)) await keepAnAdmin(store, id);
  const used = await store.first(
    store.db.selectFrom('movements').select('id').where('user_id', '=', id).limit(1),
  );
  await store.run(store.db.deleteFrom('tokens').where('user_id', '=', id));
  if (used) {
    await store.run(
      store.db
        .updateTable('users')
        .set({ password_hash: lockedHash, permissions: '[]' })
        .where('id', '=', id),
    );
    return 'locked';
  }
  await store.run(store.db.deleteFrom('idempotency_keys').where('user_id', '=', id));
  await store.run(store.db.deleteFrom('users').where('id', '=', id));
  return 'removed';
}
