import { sql, type Kysely } from 'kysely';
import {
  earlierAnswer,
  keepAnswerQueries,
  keptAnswerQuery,
  type Answer,
  type Receipt,
} from '../../queries/idempotency';
import {
  movementAnswer,
  movementWrites,
  productFiguresQuery,
  refusal,
  type NewMovement,
} from '../../queries/record_movement';
import type { Database } from '../schema';
import type { MovementOptions } from '../store';

/**
 * One transaction on one connection. A repeat of the same key waits on a lock of its own, so two
 * processes never both record it; the product's row is locked (FOR UPDATE) before its stock is checked,
 * so concurrent sales from any number of processes are checked one after another against the figure
 * the last one left. A refusal is kept under the key as well as a success.
 */
export async function recordMovement(
  db: Kysely<Database>,
  movement: NewMovement,
  receipt: Receipt | null,
  { now = Date.now(), showStock = true }: MovementOptions = {},
): Promise<Answer> {
  return db.transaction().execute(async (trx) => {
    if (receipt) {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`${receipt.userId}|${receipt.key}`}, 0))`.execute(
        trx,
      );
      const earlier = earlierAnswer(await keptAnswerQuery(trx, receipt).executeTakeFirst(), receipt, now);
      if (earlier) return earlier;
    }
    const figures = await productFiguresQuery(trx, movement.productId).forUpdate().executeTakeFirst();
    const refused = refusal(figures, movement, showStock);
    if (refused === null) for (const write of movementWrites(trx, movement, now)) await write.execute();
    const answer = movementAnswer(refused);
    if (receipt) for (const write of keepAnswerQueries(trx, receipt, answer, now)) await write.execute();
    return answer;
  });
}
