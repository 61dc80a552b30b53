import { earlierAnswer, lapsedBy } from '../../queries/idempotency';
import { largestFigure, movementTexts, saleChange, stockChange } from '../../queries/record_movement';
import { CallerChanged, type MovementOptions } from '../store';
import type { Answer, NewMovement, Receipt } from '../shapes';

export type Listed = <R>(sqlText: string, parameters: readonly unknown[]) => Promise<R[]>;

const places = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `$${from + i}`).join(', ');
const outcomeColumns = 'status, answer, body_hash, created_at, kept';
const one = `SELECT ${outcomeColumns} FROM record_movement(${places(1, 20)})`;
// The group's answers in the order its movements were passed.
const group = `SELECT ${outcomeColumns} FROM record_movements(${places(1, 20)}) WITH ORDINALITY AS r
  ORDER BY r.ordinality`;
/** The function's status when the caller's versions had moved: nothing was done. */
const callerMoved = 0;

export interface Outcome {
  status: number;
  answer: string;
  body_hash: string;
  created_at: number;
  kept: boolean;
}

/** A movement as the database's function takes it: its parameters, after the caller's kinds. */
export interface MovementCall {
  /** The caller's kinds, the same for every movement of a group (the function's first parameter). */
  kinds: readonly string[];
  /** The function's parameters after the kinds, in order. */
  values: readonly unknown[];
  receipt: Receipt | null;
  now: number;
}

export function movementCall(
  movement: NewMovement,
  receipt: Receipt | null,
  { now = Date.now(), showStock = true, caller }: MovementOptions = {},
): MovementCall {
  const values = [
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
  ];
  return { kinds: caller?.kinds ?? [], values, receipt, now };
}

/** The answer to the call, or the reason it has none: its caller changed, or its key was used before. */
export function answerOf(outcome: Outcome, { receipt, now }: MovementCall): Answer {
  if (outcome.status === callerMoved) throw new CallerChanged();
  // A kept answer serves a repeat of the same movement only: earlierAnswer refuses one of another body.
  if (outcome.kept && receipt) earlierAnswer(outcome, receipt, now);
  return { status: outcome.status, body: JSON.parse(outcome.answer) as Answer['body'] };
}

/**
 * One statement, the database's own function, in a transaction of its own: a repeat of the same key waits
 * on a lock of its own, so two processes never both record it; the product's row is locked (FOR UPDATE)
 * before its stock is checked, so concurrent sales from any number of processes are checked one after
 * another against the figure the last one left. A refusal is kept under the key as well as a success.
 */
export async function recordOne(listed: Listed, call: MovementCall): Promise<Answer> {
  const [outcome] = await listed<Outcome>(one, [call.kinds, ...call.values]);
  if (!outcome) throw new Error('The movement function gave no answer.');
  return answerOf(outcome, call);
}

/**
 * Several movements in one statement and one transaction, each as `recordOne` records it, in the order
 * given; their callers' kinds must be the same. All are written or, on an error, none.
 */
export async function recordGroup(listed: Listed, calls: readonly MovementCall[]): Promise<Outcome[]> {
  const columns = calls[0]!.values.map((_, i) => calls.map((call) => call.values[i]));
  const outcomes = await listed<Outcome>(group, [calls[0]!.kinds, ...columns]);
  if (outcomes.length !== calls.length) throw new Error('The movement function gave too few answers.');
  return outcomes;
}
