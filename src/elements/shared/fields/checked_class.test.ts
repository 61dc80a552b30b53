/*
 * Checks that an empty message counts as no message, and that both Ionic classes follow the base
 * class only when there is text.
 */
import { describe, expect, it } from 'vitest';
import { checkedClass } from './checked_class';

describe('the classes of a checked field', () => {
  it.each([
    { error: undefined, classes: 'field' },
    { error: '', classes: 'field' },
    { error: 'Quantity cannot be empty or 0', classes: 'field ion-invalid ion-touched' },
  ])('with the message $error: "$classes"', ({ error, classes }) => {
    expect(checkedClass('field', error)).toBe(classes);
  });
});
