import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refused } from '../domain/refused';
import type { Answer, NewMovement, Receipt } from '../db/shapes';

/** How long a repeat with the same key gets the first answer back. */
const keyLifetime = 24 * 60 * 60 * 1000;

/** Kept answers created at or before this instant have lapsed. */
export function lapsedBy(now: number): number {
  return now - keyLifetime;
}

/**
 * A repeat is the same movement, however its body was written: the hash is of the values read from it,
 * in a fixed order, so member order, "5" against 5 and members the server ignores do not matter.
 */
export function receiptFor(userId: number, key: string, movement: NewMovement): Receipt {
  const { productId, type, quantity, refNum, refName } = movement;
  const values = JSON.stringify([movement.userId, productId, type, quantity, refNum, refName]);
  return { userId, key, bodyHash: createHash('sha256').update(values).digest('hex') };
}

/** The row kept under the receipt's key, if any. */
export function keptAnswerQuery(db: Kysely<Database>, receipt: Receipt) {
  return db
    .selectFrom('idempotency_keys')
    .select(['body_hash', 'status', 'answer', 'created_at'])
    .where('user_id', '=', receipt.userId)
    .where('key', '=', receipt.key);
}

type KeptRow = { body_hash: string; status: number; answer: string; created_at: number };

/** The answer already given to this key, when there is one still within its lifetime. */
export function earlierAnswer(row: KeptRow | undefined, receipt: Receipt, now: number): Answer | null {
  if (!row || row.created_at <= lapsedBy(now)) return null;
  if (row.body_hash !== receipt.bodyHash) {
    throw new Refused('This Idempotency-Key was already used for a different movement.');
  }
  return { status: row.status, body: JSON.parse(row.answer) as Answer['body'] };
}

/** Keeps the answer under its key, dropping this key's old entry and every expired one. */
export function keepAnswerQueries(db: Kysely<Database>, receipt: Receipt, answer: Answer, now: number) {
  return [
    db
      .deleteFrom('idempotency_keys')
      .where((eb) =>
        eb.or([
          eb('created_at', '<=', lapsedBy(now)),
          eb.and([eb('user_id', '=', receipt.userId), eb('key', '=', receipt.key)]),
        ]),
      ),
    db.insertInto('idempotency_keys').values({
      user_id: receipt.userId,
      key: receipt.key,
      body_hash: receipt.bodyHash,
      status: answer.status,
      answer: JSON.stringify(answer.body),
      created_at: now,
    }),
  ] as const;
}
