/*
 * Creates staff accounts and changes their passwords and permissions, directly on the `users` and
 * `tokens` tables. Input is checked before anything is written, and a broken rule is thrown as an
 * `AccountError` whose text can be shown as it is. Changes find their account by e-mail through
 * `accountId` and then work by id.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords';
import type { Database } from '../db/schema';
import { isPermission, storedPermissions } from '../domain/permissions';
import { Refused } from '../domain/refused';

/** An account change the shop's rules refuse (a taken e-mail, a short password...), in words for the user. */
export class AccountError extends Refused {}

/** Reads "stocks-add,stocks-total" (or "none") into permission names, refusing unknown ones. */
export function parsePermissions(text: string): string[] {
  // Commas and blanks both separate, in any number, and "none" is dropped wherever it stands:
  // "stocks-add, none" gives one name.
  const names = text
    .split(/[\s,]+/)
    .map((name) => name.trim())
    .filter((name) => name && name !== 'none');
  const unknown = names.filter((name) => !isPermission(name));
  if (unknown.length) throw new AccountError(`Unknown permission: ${unknown.join(', ')}`);
  return storedPermissions(names);
}

export function checkPassword(password: string) {
  if (password.length < 8) throw new AccountError('A password needs at least 8 characters.');
}

/**
 * Asks for one "@" with something on both sides and no blanks. "a@b" passes, as a dot in the
 * domain is not required.
 */
export function checkEmail(email: string) {
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AccountError(`"${email}" is not an e-mail address.`);
}

/**
 * Gives the new row's id. The cheap checks and the lookup come first, so a refused account costs
 * no password hashing; `cost` goes to `hashPassword` unchanged.
 */
export async function addAccount(
  db: Kysely<Database>,
  account: { name: string; email: string; password: string; permissions: string[] },
  cost: number,
): Promise<number> {
  checkEmail(account.email);
  checkPassword(account.password);
  if (!account.name.trim()) throw new AccountError('A name is needed.');
  const taken = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', account.email)
    .executeTakeFirst();
  if (taken) throw new AccountError(`There is already an account for ${account.email}.`);
  const row = await db
    .insertInto('users')
    .values({
      name: account.name.trim(),
      email: account.email,
      password_hash: await hashPassword(account.password, cost),
      permissions: JSON.stringify(storedPermissions(account.permissions)),
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Throws for an unknown e-mail, as an update that matches no row would otherwise pass silently for
 * a change made.
 */
async function accountId(db: Kysely<Database>, email: string): Promise<number> {
  const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (!row) throw new AccountError(`There is no account for ${email}.`);
  return row.id;
}

/** A new password also signs the account out everywhere: old tokens may be in the wrong hands. */
export async function changePassword(db: Kysely<Database>, email: string, password: string, cost: number) {
  checkPassword(password);
  const id = await accountId(db, email);
  const hash = await hashPassword(password, cost);
  // The new hash goes in before the tokens go out. The other way round, a sign-in with the old
  // password between the two statements would leave a token that outlives the change.
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', id).execute();
  await db.deleteFrom('tokens').where('user_id', '=', id).execute();
}

/**
 * The list replaces the old one whole: an empty list takes all permissions away. Sign-ins are left
 * as they are.
 */
export async function changePermissions(db: Kysely<Database>, email: string, permissions: string[]) {
  const id = await accountId(db, email);
  await db
    .updateTable('users')
    .set({ permissions: JSON.stringify(storedPermissions(permissions)) })
    .where('id', '=', id)
    .execute();
}
