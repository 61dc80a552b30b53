/*
 * Reads accounts, either as whole rows or as the object the client reads. The lookup by e-mail
 * gives every column, the password hash included, while the other two reads select four columns
 * and pass them through one shared conversion.
 */
import type { Selectable } from 'kysely';
import type { Store } from '../db/store';
import type { UserTable } from '../db/schema';
import { normalizePermissions } from '../domain/permissions';

type UserRow = Pick<Selectable<UserTable>, 'id' | 'name' | 'email' | 'permissions'>;

/** The user object the client reads: "id", "name", "email", "permissions". */
export function userAnswer(row: UserRow) {
  // Copied field by field, so a wider row passed in cannot leak further columns into the answer.
  // Permissions are stored as JSON text; malformed text throws here.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    permissions: normalizePermissions(JSON.parse(row.permissions) as string[]),
  };
}

export function findUserByEmail(store: Store, email: string) {
  // The column is case-insensitive: NOCASE in SQLite, citext in PostgreSQL.
  return store.first(store.db.selectFrom('users').selectAll().where('email', '=', email));
}

export async function findUser(store: Store, id: number) {
  const row = await store.first(
    store.db.selectFrom('users').select(['id', 'name', 'email', 'permissions']).where('id', '=', id),
  );
  return row ? userAnswer(row) : null;
}

export async function listUsers(store: Store) {
  // The id settles the order of accounts with the same name.
  const rows = await store.all(
    store.db.selectFrom('users').select(['id', 'name', 'email', 'permissions']).orderBy('name').orderBy('id'),
  );
  return rows.map(userAnswer);
}
