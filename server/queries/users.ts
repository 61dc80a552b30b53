import type { Kysely, Selectable } from 'kysely';
import type { Database, UserTable } from '../db/schema';
import { normalizePermissions } from '../domain/permissions';

type UserRow = Pick<Selectable<UserTable>, 'id' | 'name' | 'email' | 'permissions'>;

/** The user object the client reads: "id", "name", "email", "permissions". */
export function userAnswer(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    permissions: normalizePermissions(JSON.parse(row.permissions) as string[]),
  };
}

export function findUserByEmail(db: Kysely<Database>, email: string) {
  // The column's NOCASE collation makes the match case-insensitive.
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findUser(db: Kysely<Database>, id: number) {
  const row = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'permissions'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? userAnswer(row) : null;
}

export async function listUsers(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'permissions'])
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map(userAnswer);
}
