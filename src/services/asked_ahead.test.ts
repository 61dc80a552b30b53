/*
 * Checks how a request made early reaches its taker and which signal ends it. The cases pass a
 * recording `ask` to `askAhead`, take or drop the request by name, and then look at the answer or
 * at the signal the recorder kept. Waiting requests live in one map shared by the whole module, so
 * `dropAskedAhead` runs after each case to keep a leftover from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { askAhead, dropAskedAhead, takeAskedAhead } from './asked_ahead';

/** A request asked for ahead that records whether its signal fired. */
function recordedRequest(answer: unknown) {
  const seen: { signal?: AbortSignal } = {};
  const ask = (signal: AbortSignal) => {
    seen.signal = signal;
    return Promise.resolve(answer);
  };
  return { ask, seen };
}

describe('requests asked for ahead', () => {
  afterEach(dropAskedAhead);

  it('hands the answer to the first request of its name only', async () => {
    const request = recordedRequest(['a list']);
    askAhead('lists', request.ask);
    await expect(takeAskedAhead('lists', new AbortController().signal)).resolves.toEqual(['a list']);
    expect(takeAskedAhead('lists', new AbortController().signal)).toBeUndefined();
    expect(takeAskedAhead('other', new AbortController().signal)).toBeUndefined();
  });

  it.each([
    ['fires after the taking', false],
    ['had fired before the taking', true],
  ])('cancels the request when the signal of the one that took it %s', (_, firedBefore) => {
    const request = recordedRequest([]);
    askAhead('lists', request.ask);
    const taker = new AbortController();
    if (firedBefore) taker.abort();
    void takeAskedAhead('lists', taker.signal);
    // In the second row the signal has already fired and another `abort` sends no further event,
    // so there the cancelling can come only from the check of `signal.aborted` inside
    // `takeAskedAhead`.
    taker.abort();
    expect(request.seen.signal?.aborted).toBe(true);
  });

  it('cancels and forgets what no screen took, and a second ask of a name replaces the first', () => {
    const first = recordedRequest([1]);
    const second = recordedRequest([2]);
    askAhead('lists', first.ask);
    askAhead('lists', second.ask);
    expect(first.seen.signal?.aborted).toBe(true);
    dropAskedAhead();
    expect(second.seen.signal?.aborted).toBe(true);
    expect(takeAskedAhead('lists', new AbortController().signal)).toBeUndefined();
  });
});
