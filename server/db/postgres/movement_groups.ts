import type { MovementOptions } from '../store';
import type { Answer, NewMovement, Receipt } from '../shapes';
import { answerOf, movementCall, recordGroup, recordOne, type MovementCall, type Outcome } from './movements';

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
 * `waiting` in `count` groups or a few more, of even lengths, in the order they came: a group holds
 * the movements of callers of the same kinds.
 */
function groupsOf(waiting: readonly Waiting[], count: number): Waiting[][] {
  const byKinds = new Map<string, Waiting[]>();
  for (const one of waiting) {
    const kinds = one.call.kinds.join(',');
    const same = byKinds.get(kinds);
    if (same) same.push(one);
    else byKinds.set(kinds, [one]);
  }
  const length = Math.ceil(waiting.length / count);
  return [...byKinds.values()].flatMap((same) => {
    const groups: Waiting[][] = [];
    for (let start = 0; start < same.length; start += length) groups.push(same.slice(start, start + length));
    return groups;
  });
}

/**
 * Movements go to the database at the end of the turn of the event loop that read their requests, on at
 * most `connections` calls at a time. The turn's movements are spread over the connections free, each
 * alone while there are enough. Those that come while every connection is in use wait, and go together
 * as soon as one is free: one call of the database's function and one transaction, at most
 * `largestGroup` to a call. So a busy process pays one round trip and one commit for a few movements,
 * and a quiet one waits for nothing but the end of its turn. (Sent together at the turn's end, rather
 * than each as its request is read, movements also cost a busy process less CPU: see the benchmark notes.)
 * Should a group fail (any one movement's fault, or a deadlock with other writes), nothing of it was
 * written, and each movement is written again on its own, so that each gets the answer or error it would
 * have got alone. When the database cannot be reached, every movement of the group fails with that.
 */
export function groupedMovements(calls: Calls, isOutage: (error: unknown) => boolean, connections: number) {
  const waiting: Waiting[] = [];
  let writing = 0;
  let looking = false;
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
    const free = connections - writing;
    if (free <= 0 || waiting.length === 0) return;
    for (const group of groupsOf(waiting.splice(0, free * largestGroup), free)) {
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
      // Sent at the turn's end, with the movements of the turn's other requests.
      if (!looking) {
        looking = true;
        setImmediate(() => {
          looking = false;
          send();
        });
      }
    });
}

/** The calls of `groupedMovements` on a database's connections. */
export function movementCalls(
  prepared: Parameters<typeof recordOne>[0],
  listed: Parameters<typeof recordGroup>[0],
): Calls {
  return { one: (call) => recordOne(prepared, call), group: (group) => recordGroup(listed, group) };
}
