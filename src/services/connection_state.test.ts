/*
 * Drives `ConnectionState` by reporting request outcomes directly, with no request sent, and reads
 * the resulting `problem`. The request numbers decide whether a good answer may clear a problem,
 * so the order in which they are drawn matters as much as the statuses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionState } from './connection_state';
import { reportOutcome, requestNumber } from './request_outcome';

let stop: () => void = () => undefined;
// Each test replaces `stop`, so its state no longer follows outcomes reported by the next one.
afterEach(() => stop());

const answered = (status: number, number: number) =>
  reportOutcome({ kind: 'answered', status, sentToken: null, checksSession: true, number });

describe('ConnectionState', () => {
  it('keeps a problem when a request sent before it succeeds, and clears it when a later one does', () => {
    const connection = new ConnectionState();
    stop = connection.start(() => undefined);
    // Both numbers are drawn before the failure. If they are 1 and 2, the 500 sets `problemAfter`
    // to 2; the 200 numbered 2 is not above it, while the later 3 is.
    const [categories, hotSellers] = [requestNumber(), requestNumber()];
    answered(500, categories);
    expect(connection.problem.get()).toBe('server-problem');
    answered(200, hotSellers);
    expect(connection.problem.get()).toBe('server-problem');
    const again = requestNumber();
    answered(200, again);
    expect(connection.problem.get()).toBeNull();
  });

  it.each([
    ['no answer', 'no-connection', () => reportOutcome({ kind: 'no-answer' })],
    ['an unreadable answer', 'server-problem', () => reportOutcome({ kind: 'unreadable' })],
    ['a 503', 'server-problem', () => answered(503, requestNumber())],
    ['a 404, which is an answer', null, () => answered(404, requestNumber())],
  ])('after %s the problem is %s', (_, problem, report) => {
    const connection = new ConnectionState();
    stop = connection.start(() => undefined);
    report();
    expect(connection.problem.get()).toBe(problem);
  });
});
