import { earlierAnswer, keepAnswerQueries, keptAnswerQuery } from '../../queries/idempotency';
import { movementAnswer, movementWrites, productFiguresQuery, refusal } from '../../queries/record_movement';
import type { DataKind } from '../data_kinds';
import { CallerChanged, type MovementOptions } from '../store';
import type { SyncRunner } from './sync_runner';
import type { Answer, NewMovement, Receipt } from '../shapes';

/**
 * One immediate transaction: it takes the write lock at its start, so that no other connection can
 * come between the stock check and the write. A refusal is kept under the key as well as a success.
 * The caller's versions are checked under that lock too (`versionNow` reads the database itself).
 */
export function recordMovement(
  store: SyncRunner,
  movement: NewMovement,
  receipt: Receipt | null,
  { now = Date.now(), showStock = true, caller }: MovementOptions = {},
  versionNow: (kinds: readonly DataKind[]) => string,
): Answer {
  const { db } = store;
  const record = store.sqlite.transaction((): Answer => {
    if (caller && versionNow(caller.kinds) !== caller.version) throw new CallerChanged();
    const earlier = receipt && earlierAnswer(store.first(keptAnswerQuery(db, receipt)), receipt, now);
    if (earlier) return earlier;
    const refused = refusal(store.first(productFiguresQuery(db, movement.productId)), movement, showStock);
    if (refused === null) for (const write of movementWrites(db, movement, now)) store.run(write);
    const answer = movementAnswer(refused);
    if (receipt) for (const write of keepAnswerQueries(db, receipt, answer, now)) store.run(write);
    return answer;
  });
  return record.immediate();
}
