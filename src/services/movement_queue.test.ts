/*
 * Tests `MovementQueue` against records held in memory and a scripted send function. A test keeps
 * movements, runs `sendWaiting` for an owner, and then compares the keys sent, the events raised
 * and what is still in the queue. Together the cases fix the queue's rules: sending in order,
 * stopping when no answer comes, going on past a refusal, and keeping owners apart.
 */
import { describe, expect, it } from 'vitest';
import type { KeptRecords } from '../platform/kept_records';
import { MovementQueue, type KeptMovement, type SendResult } from './movement_queue';

function memoryRecords(initial?: KeptMovement[]) {
  // Wrapped in an object so that the test sees later saves; a bare array returned from here would
  // stay the initial one.
  const saved: { value: KeptMovement[] | undefined } = { value: initial };
  const records: KeptRecords<KeptMovement[]> = {
    load: () => Promise.resolve(saved.value),
    save: (value) => {
      saved.value = value;
      return Promise.resolve();
    },
    clear: () => Promise.resolve(),
  };
  return { records, saved };
}

/**
 * Leaves out `state` and `refusal`, which the queue sets itself. Tests tell movements apart by
 * key, and by owner where that matters.
 */
const movement = (key: string, ownerId = 1): Omit<KeptMovement, 'state' | 'refusal'> => ({
  idempotencyKey: key,
  ownerId,
  productId: 7,
  productTitle: 'Tea',
  entry: { quantity: 2, type: 'so' },
  body: { quantity: '2', type: 'so' },
  typedAt: '2026-12-20T14:05:00.000Z',
});

/** A queue whose sends answer from `results` by key (recorded when absent), noting the order sent. */
function queueWith(results: Record<string, SendResult[]>, initial?: KeptMovement[]) {
  const { records, saved } = memoryRecords(initial);
  const sent: string[] = [];
  const events: string[] = [];
  const queue = new MovementQueue(
    records,
    (kept) => {
      // Noted before the result is known, so `sent` counts attempts, including those that end in
      // "not-now".
      sent.push(kept.idempotencyKey);
      // What is stored while a send runs says "sending": an app closed now sends it again at start.
      expect(saved.value?.find((m) => m.idempotencyKey === kept.idempotencyKey)?.state).toBe('sending');
      // `shift` uses up one scripted result per send. With `b: [not-now]` the first send of b gets
      // no answer and the second is recorded.
      return Promise.resolve(results[kept.idempotencyKey]?.shift() ?? { kind: 'recorded' });
    },
    {
      recorded: (kept) => events.push(`recorded ${kept.idempotencyKey}`),
      refused: (kept, message) => events.push(`refused ${kept.idempotencyKey}: ${message}`),
    },
  );
  return { queue, sent, events, saved };
}

/**
 * Gives lines such as "b waiting", so one comparison covers order and state.
 */
const states = (queue: MovementQueue) => queue.movements.get().map((m) => `${m.idempotencyKey} ${m.state}`);

describe('the kept movements', () => {
  it('are sent one at a time in the order typed, and each recorded one goes', async () => {
    const { queue, sent, events, saved } = queueWith({});
    // Each keep is awaited before the next, which fixes the typed order that the sends must
    // follow.
    for (const key of ['a', 'b', 'c']) await queue.keep(movement(key));
    await queue.sendWaiting(1);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['recorded a', 'recorded b', 'recorded c']);
    // The saved copy is checked as well as the events: a recorded movement left in storage would
    // be sent again after a restart.
    expect(saved.value).toEqual([]);
  });

  it('go on past a refusal, which stays as refused with the backend words and is not sent again', async () => {
    const { queue, sent, events } = queueWith({ b: [{ kind: 'refused', message: 'Not enough stock.' }] });
    for (const key of ['a', 'b', 'c']) await queue.keep(movement(key));
    await queue.sendWaiting(1);
    expect(events).toEqual(['recorded a', 'refused b: Not enough stock.', 'recorded c']);
    expect(queue.movements.get()).toMatchObject([
      { idempotencyKey: 'b', state: 'refused', refusal: 'Not enough stock.' },
    ]);
    // A second pass with b still in the queue: `sent` stays at three keys, so a refused movement
    // is not picked up again.
    await queue.sendWaiting(1);
    expect(sent).toEqual(['a', 'b', 'c']);
  });

  it('stop at the first send with no answer; the rest wait, in order, and go with the same keys later', async () => {
    const { queue, sent } = queueWith({ b: [{ kind: 'not-now' }] });
    for (const key of ['a', 'b', 'c']) await queue.keep(movement(key));
    await queue.sendWaiting(1);
    expect(sent).toEqual(['a', 'b']);
    expect(states(queue)).toEqual(['b waiting', 'c waiting']);
    // The scripted "not-now" is used up, so b goes first again under the same key and is recorded,
    // and then c follows.
    await queue.sendWaiting(1);
    expect(sent).toEqual(['a', 'b', 'b', 'c']);
    expect(states(queue)).toEqual([]);
  });

  it("are sent only in their owner's pass", async () => {
    const { queue, sent } = queueWith({});
    await queue.keep(movement('mine', 1));
    await queue.keep(movement('theirs', 2));
    await queue.sendWaiting(2);
    expect(sent).toEqual(['theirs']);
    // The pass for owner 2 leaves the movement of owner 1 in place, although it was kept first.
    expect(queue.of(1).map((m) => m.idempotencyKey)).toEqual(['mine']);
  });

  it('found "sending" at start, as after an app closed mid-send, are sent again with their key', async () => {
    // Starts from stored records instead of `keep`, in the state that an interrupted send leaves
    // behind.
    const { queue, sent } = queueWith({}, [{ ...movement('a'), state: 'sending' }]);
    await queue.load();
    // Loading turns "sending" back into "waiting"; without that, a pass that sends waiting
    // movements would pass it by.
    expect(states(queue)).toEqual(['a waiting']);
    await queue.sendWaiting(1);
    expect(sent).toEqual(['a']);
  });

  it('sent by two passes asked for at once go once', async () => {
    const { queue, sent } = queueWith({});
    await queue.keep(movement('a'));
    // Both passes are started before either is awaited, so without coordination in the queue each
    // could find "a" waiting and send it.
    await Promise.all([queue.sendWaiting(1), queue.sendWaiting(1)]);
    expect(sent).toEqual(['a']);
  });

  it('a send that throws counts as no answer: the movement stays waiting', async () => {
    const { records } = memoryRecords();
    // Built directly, since the send function of `queueWith` resolves with a result and cannot
    // stand for one that rejects.
    const queue = new MovementQueue(records, () => Promise.reject(new Error('offline')), {
      recorded: () => undefined,
      refused: () => undefined,
    });
    await queue.keep(movement('a'));
    // The rejection must not escape: this await would throw and fail the test.
    await queue.sendWaiting(1);
    expect(states(queue)).toEqual(['a waiting']);
  });
});
