import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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
  db: Kysely<Database>,
  userId: number,
  device: { deviceId: string | null; deviceToken: string | null },
): Promise<string> {
  const secret = randomBytes(32).toString('base64url');
  const row = await db
    .insertInto('tokens')
    .values({
      user_id: userId,
      secret_hash: digest(secret),
      device_id: device.deviceId,
      device_token: device.deviceToken,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return `${row.id}|${secret}`;
}

const bearerPattern = /^Bearer ([1-9]\d{0,15})\|([A-Za-z0-9_-]{1,200})$/;

export async function findCaller(
  db: Kysely<Database>,
  authorization: string | undefined,
): Promise<Caller | null> {
  const match = authorization ? bearerPattern.exec(authorization) : null;
  if (!match) return null;
  const tokenId = Number(match[1]);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['tokens.secret_hash', 'tokens.user_id', 'users.permissions'])
    .where('tokens.id', '=', tokenId)
    .executeTakeFirst();
  const presented = digest(match[2] ?? '');
  if (!row || row.secret_hash.length !== presented.length || !timingSafeEqual(presented, row.secret_hash)) {
    return null;
  }
  return { userId: row.user_id, tokenId, permissions: JSON.parse(row.permissions) as string[] };
}

/** Revokes the token only when it is the caller's own; tells whether one was revoked. */
export async function revokeToken(db: Kysely<Database>, userId: number, tokenId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('tokens')
    .where('id', '=', tokenId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
