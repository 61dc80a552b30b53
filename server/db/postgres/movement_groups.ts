import type { MovementOptions } from '../store';
import type { Answer, NewMovement, Receipt } from '../shapes';
import {
  answerOf,
  movementCall,
  recordGroup,
  recordOne,
  type Listed,
  type MovementCall,
  type Outcome,
} from './movements';

type Calls = {
  one: (call: MovementCall) => Promise<Answer>;
  group: (calls: readonly MovementCall[]) => Promise<Outcome[]>;
};

interface Waiting {
  call: MovementCall;
  resolve: (answer: Answer) => void;
  reject: (error: unknown) => void;
}

/** Movements written in one transaction at most: the longer a group, the longer its products stay locked. */
export const largestGroup = 32;

/**
 * The next group: the first movement waiting, and those after it whose callers' kinds are the same, in
 * the order they came, at most `largestGroup`.
 */
function nextGroup(waiting: Waiting[]): Waiting[] {
  const kinds = waiting[0]!.call.kinds.join(',');
  const group: Waiting[] = [];
  for (let i = 0; i < waiting.length && group.length < largestGroup;) {
    if (waiting[i]!.call.kinds.join(',') === kinds) group.push(...waiting.splice(i, 1));
    else i += 1;
  }
  return group;
}

/**
 * Movements go to the database on at most `connections` calls at a time. While one is free, a movement
 * goes at once and by itself. Those that come while every connection is writing wait, and go together as
 * soon as one is free: one call of the database's function and one transaction, at most `largestGroup`
 * to a call. So a process whose connections are all busy pays one round trip and one commit for several
 * movements, and one that has a connection free waits for nothing. Should a group fail (any one
 * movement's fault, or a deadlock with other writes), nothing of it was written, and each movement is
 * written again on its own, so that each gets the answer or error it would have got alone. When the
 * database cannot be reached, every movement of the group fails with that.
 */
export function groupedMovements(calls: Calls, isOutage: (error: unknown) => boolean, connections: number) {
  const waiting: Waiting[] = [];
  let writing = 0;
  const alone = (one: Waiting) => calls.one(one.call).then(one.resolve, one.reject);
  const together = async (group: Waiting[]) => {
    let outcomes: Outcome[];
    try {
      outcomes = await calls.group(group.map((one) => one.call));
    } catch (error) {
      if (isOutage(error)) {
        for (const one of group) one.reject(error);
      } else {
        await Promise.all(group.map(alone));
      }
      return;
    }
    group.forEach((one, i) => {
      try {
        one.resolve(answerOf(outcomes[i]!, one.call));
      } catch (error) {
        one.reject(error);
      }
    });
  };
  const send = () => {
    while (writing < connections && waiting.length > 0) {
      const group = nextGroup(waiting);
      writing += 1;
      void (group.length === 1 ? alone(group[0]!) : together(group)).finally(() => {
        writing -= 1;
        send();
      });
    }
  };
  return (movement: NewMovement, receipt: Receipt | null, options?: MovementOptions): Promise<Answer> =>
    new Promise((resolve, reject) => {
      waiting.push({ call: movementCall(movement, receipt, options), resolve, reject });
      send();
    });
}

/** The calls of `groupedMovements` on a database's connections. */
export function movementCalls(listed: Listed): Calls {
  return { one: (call) => recordOne(listed, call), group: (group) => recordGroup(listed, group) };
}
