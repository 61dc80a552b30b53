/*
 * Checks which text a failed sign-in shows and how a Retry-After header becomes a wait in seconds.
 * One table passes real `ApiAnswer` objects, where a usable backend message wins over the text for
 * the status. The second passes no answer, so the failure alone decides. The last calls the header
 * reader directly, and all of them hand in a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../test_support/fake_fetch';
import { TokenStorageUnavailableError } from '../platform/token_vault';
import { ApiAnswer } from './api';
import { markedNoAnswer } from './request_outcome';
import { noConnectionText, retryAfterSeconds, serverProblemText, signInRefusal } from './sign_in_refusal';

/**
 * Waits given as dates are measured from here: 10:05:00 is 300 seconds away, which reads as 5
 * minutes, while 42 seconds is below 90 and stays in seconds.
 */
const now = Date.parse('2026-05-01T10:00:00Z');

/**
 * Turns the body into bytes, the form `ApiAnswer` is built from, and adds the headers of the case.
 */
async function answer(status: number, body: string, headers: Record<string, string> = {}) {
  const reply = jsonReply(status, body);
  for (const [name, value] of Object.entries(headers)) reply.headers.set(name, value);
  return new ApiAnswer(status, reply.headers, new Uint8Array(await reply.arrayBuffer()));
}

describe('signInRefusal', () => {
  it.each([
    ['the backend message of a 404', 404, '{"message":"No such user."}', {}, 'No such user.'],
    [
      'the backend message of a 422',
      422,
      '{"message":"\\"email\\" is too long."}',
      {},
      '"email" is too long.',
    ],
    ['the backend message of a 429', 429, '{"message":"Slow down."}', { 'retry-after': '9' }, 'Slow down.'],
    [
      'a 429 wait in seconds',
      429,
      '',
      { 'retry-after': '42' },
      'Too many sign-in attempts. Try again in 42 seconds.',
    ],
    [
      'a 429 wait as a date',
      429,
      '',
      { 'retry-after': 'Fri, 01 May 2026 10:05:00 GMT' },
      'Too many sign-in attempts. Try again in 5 minutes.',
    ],
    ['a 429 without a wait', 429, 'x', {}, 'Too many sign-in attempts. Try again later.'],
    ['a 500 without a message', 500, '<h1>oops</h1>', {}, serverProblemText],
    ['a 404 whose message is not a text', 404, '{"message":7}', {}, 'The sign-in was refused.'],
  ])('says %s', async (_, status, body, headers, text) => {
    expect(signInRefusal(await answer(status, body, headers), undefined, now)).toBe(text);
  });

  it.each([
    ['no answer', markedNoAnswer(new TypeError('Failed to fetch')), noConnectionText],
    ['an answer that could not be read', new SyntaxError('Unexpected end'), serverProblemText],
    ['a token that cannot be kept here', new TokenStorageUnavailableError('Needs https.'), 'Needs https.'],
  ])('after %s says so', (_, failure, text) => {
    // Only the mark set by `markedNoAnswer` leads to the connection text; the same `TypeError`
    // without it would give the server text.
    expect(signInRefusal(undefined, failure, now)).toBe(text);
  });

  it.each([
    ['1', 1],
    ['0', 1],
    ['Fri, 01 May 2026 09:00:00 GMT', 1],
    ['soon', undefined],
    [null, undefined],
  ])('reads Retry-After %s as %s seconds', (header, seconds) => {
    // A wait of 0 or a date already past is raised to 1 second; "soon" is neither number nor date
    // and gives undefined.
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
