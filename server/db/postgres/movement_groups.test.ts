/*
 * Drives `groupedMovements` with a fake database in place of PostgreSQL, so the grouping can be
 * checked without a server. The fake notes the product ids of each call as it starts, waits a few
 * turns, then answers or throws as the case asks. Answers say "alone" or "together", which shows
 * the path a movement took, and the noted calls show how movements were split and in what order
 * they were sent.
 */
import { describe, expect, it } from 'vitest';
import type { NewMovement } from '../shapes';
import { groupedMovements, largestGroup } from './movement_groups';
import type { MovementCall, Outcome } from './movements';

/**
 * Recognised by identity below, so any other error, the group's deadlock included, counts as a
 * fault of the movements.
 */
const outage = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
const isOutage = (error: unknown) => error === outage;
const movement = (productId: number): NewMovement => ({
  productId,
  userId: 1,
  type: 'po',
  quantity: 1,
  refNum: null,
  refName: null,
});
// The product's id follows the caller's version among the call's values.
const productOf = (call: MovementCall) => call.values[1] as number;
const answer = (how: string, call: MovementCall) => ({ message: `${how} ${productOf(call)}` });

const aTurn = () => new Promise(setImmediate);
// A call to the database takes a few turns of the event loop, as over a socket.
const aCall = async () => {
  for (let turn = 0; turn < 3; turn += 1) await aTurn();
};

/** The database's side: what each call was given, answering with the product it was for. */
function database({ group = 'answers', failing = [] as number[], connections = 1 } = {}) {
  // Noted before the wait, so the lists stand in the order calls began, failed ones included.
  const seen: number[][] = [];
  const write = groupedMovements(
    {
      one: async (call) => {
        seen.push([productOf(call)]);
        await aCall();
        if (failing.includes(productOf(call))) throw new Error(`fault ${productOf(call)}`);
        return { status: 200, body: answer('alone', call) };
      },
      group: async (calls) => {
        seen.push(calls.map((call) => productOf(call)));
        await aCall();
        if (group === 'outage') throw outage;
        if (group === 'fails') throw new Error('deadlock detected');
        // A group's answer is JSON text, as the database's function returns it, and `answerOf`
        // parses it; `kept: false` bypasses the check against an earlier receipt.
        return calls.map((call): Outcome => ({
          status: 200,
          answer: JSON.stringify(answer('together', call)),
          body_hash: '',
          created_at: call.now,
          kept: false,
        }));
      },
    },
    isOutage,
    connections,
  );
  return { seen, write };
}

/**
 * Messages and faults come out as one list in the order of the products asked, whichever finished
 * first.
 */
const settle = (results: PromiseSettledResult<{ body: { message: string } }>[]) =>
  results.map((result) =>
    result.status === 'fulfilled' ? result.value.body.message : (result.reason as Error).message,
  );

describe('movements asked together', () => {
  it.each([
    {
      case: 'go at once and alone while connections are free',
      products: [3, 1, 2],
      database: { connections: 3 },
      calls: [[3], [1], [2]],
      answers: ['alone 3', 'alone 1', 'alone 2'],
    },
    {
      case: 'wait while every connection is writing, then go together, each answered as its own',
      products: [9, 3, 1, 2],
      database: {},
      calls: [[9], [3, 1, 2]],
      answers: ['alone 9', 'together 3', 'together 1', 'together 2'],
    },
    {
      case: 'are each written alone once their group fails, each with its own fault',
      products: [9, 1, 2, 3],
      database: { group: 'fails', failing: [2] },
      calls: [[9], [1, 2, 3], [1], [2], [3]],
      answers: ['alone 9', 'alone 1', 'fault 2', 'alone 3'],
    },
    {
      case: 'all fail, none written again, when the database cannot be reached',
      products: [9, 1, 2],
      database: { group: 'outage' },
      calls: [[9], [1, 2]],
      answers: ['alone 9', outage.message, outage.message],
    },
  ])('$case', async ({ products, database: side, calls, answers }) => {
    const { seen, write } = database(side);
    // Every write is asked in the same turn: with one connection, 9 takes it at once and the rest
    // are already waiting when it is freed.
    const written = Promise.allSettled(products.map((id) => write(movement(id), null)));
    expect(settle(await written)).toEqual(answers);
    expect(seen).toEqual(calls);
  });

  it('go at most the largest group to a call, and a group holds callers of the same kinds', async () => {
    const { seen, write } = database();
    const asCaller = (kinds: string[]) => ({ caller: { kinds: kinds as never[], version: '1' } });
    // One more than fits, so the last id has to go in a call of its own.
    const many = Array.from({ length: largestGroup + 1 }, (_, i) => i + 1);
    await Promise.all([
      write(movement(100), null),
      write(movement(200), null, asCaller(['tokens'])),
      ...many.map((id) => write(movement(id), null)),
      write(movement(201), null, asCaller(['tokens'])),
    ]);
    // Movement 200 is first in line once 100 is done, and 201 joins it past the 33 others of
    // different kinds; those then go as 32 and 1.
    expect(seen).toEqual([[100], [200, 201], many.slice(0, largestGroup), [largestGroup + 1]]);
  });
});
