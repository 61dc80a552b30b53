import { earlierAnswer, lapsedBy } from '../../queries/idempotency';
import { largestFigure, movementTexts, saleChange, stockChange } from '../../queries/record_movement';
import { CallerChanged, type MovementOptions } from '../store';
import type { Answer, NewMovement, Receipt } from '../shapes';

type Prepared = <R>(sqlText: string, parameters: readonly unknown[]) => Promise<R | undefined>;

const call = `SELECT status, answer, body_hash, created_at, kept FROM record_movement(
  $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19, $20)`;
/** The function's status when the caller's versions had moved: nothing was done. */
const callerMoved = 0;

interface Outcome {
  status: number;
  answer: string;
  body_hash: string;
  created_at: number;
  kept: boolean;
}

/**
 * One statement, the database's own function, in a transaction of its own: a repeat of the same key waits
 * on a lock of its own, so two processes never both record it; the product's row is locked (FOR UPDATE)
 * before its stock is checked, so concurrent sales from any number of processes are checked one after
 * another against the figure the last one left. A refusal is kept under the key as well as a success.
 */
export async function recordMovement(
  prepared: Prepared,
  movement: NewMovement,
  receipt: Receipt | null,
  { now = Date.now(), showStock = true, caller }: MovementOptions = {},
): Promise<Answer> {
  const outcome = await prepared<Outcome>(call, [
    caller?.kinds ?? [],
    caller?.version ?? null,
    movement.productId,
    movement.userId,
    movement.type,
    movement.quantity,
    movement.refNum,
    movement.refName,
    stockChange(movement),
    saleChange(movement),
    largestFigure,
    now,
    movementTexts.done,
    movementTexts.missing,
    showStock ? movementTexts.short('%s', '%s') : movementTexts.hidden,
    movementTexts.tooFar,
    receipt?.userId ?? null,
    receipt?.key ?? null,
    receipt?.bodyHash ?? null,
    lapsedBy(now),
  ]);
  if (!outcome) throw new Error('The movement function gave no answer.');
  if (outcome.status === callerMoved) throw new CallerChanged();
  // A kept answer serves a repeat of the same movement only: earlierAnswer refuses one of another body.
  if (outcome.kept && receipt) earlierAnswer(outcome, receipt, now);
  return { status: outcome.status, body: JSON.parse(outcome.answer) as Answer['body'] };
}
