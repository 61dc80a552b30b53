// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { listenForScanner, scannerKeyGap } from './keyboard_wedge';

/**
 * Shared fake time in milliseconds. It is not reset between tests and only moves forward. That is
 * harmless, because each listener starts with its last key at -Infinity, so the first key it sees
 * can't belong to a burst.
 */
let clock = 0;
let stop: (() => void) | undefined;
// The listener sits on the window, which outlives a single test. One left behind would still
// handle the next test's keys and could hold back their Enter.
afterEach(() => stop?.());

function listen() {
  const codes: string[] = [];
  stop = listenForScanner(
    (code) => codes.push(code),
    () => clock,
  );
  return codes;
}

/** Types `keys` one after another on `target`, `gap` milliseconds apart; returns the Enter's event. */
function type(target: EventTarget, keys: string[], gap = 5): KeyboardEvent[] {
  // The clock moves before each key, the first included, so `gap` also separates this call from
  // the previous one.
  return keys.map((key) => {
    clock += gap;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  });
}

const digits = (code: string) => [...code];

describe('a keyboard-wedge scanner', () => {
  it.each([
    ['an EAN-13', '2000000000015'],
    ['an EAN-8', '96385074'],
    ['a UPC-A', '036000291452'],
    ['a GTIN-14', '10036000291459'],
  ])('typing %s and Enter with nothing focused gives the code', (_name, code) => {
    const codes = listen();
    const events = type(document.body, [...digits(code), 'Enter']);
    expect(codes).toEqual([code]);
    expect(events.at(-1)!.defaultPrevented).toBe(true);
  });

  // 7 and 15 digits lie just outside the accepted 8 to 14. The letter empties the buffer, so only
  // the six digits after it are left at Enter.
  it.each([
    ['too short', [...digits('1234567'), 'Enter']],
    ['too long', [...digits('123456789012345'), 'Enter']],
    ['a letter in it', [...digits('200000'), 'A', ...digits('000015'), 'Enter']],
    ['no Enter', [...digits('2000000000015'), 'Tab']],
  ])('reads nothing from keys with %s', (_name, keys) => {
    const codes = listen();
    const events = type(document.body, keys);
    expect(codes).toEqual([]);
    expect(events.some((event) => event.defaultPrevented)).toBe(false);
  });

  // The field is never focused: the listener judges by the event's target.
  it('reads nothing while a text field has the focus, where digits are typing', () => {
    const codes = listen();
    const field = document.body.appendChild(document.createElement('input'));
    const events = type(field, [...digits('2000000000015'), 'Enter']);
    expect(codes).toEqual([]);
    expect(events.at(-1)!.defaultPrevented).toBe(false);
    field.remove();
  });

  it('reads a scan while a button has the focus, and holds its Enter back from the button', () => {
    const codes = listen();
    const button = document.body.appendChild(document.createElement('button'));
    const events = type(button, [...digits('2000000000015'), 'Enter']);
    expect(codes).toEqual(['2000000000015']);
    expect(events.at(-1)!.defaultPrevented).toBe(true);
    button.remove();
  });

  it('starts a new code after a pause longer than a scanner makes, and ignores an Enter typed late', () => {
    const codes = listen();
    type(document.body, digits('999'));
    // At 301 ms apart each digit replaces the one before, leaving just "5". The next burst follows
    // within 5 ms and joins it as 14 digits, a valid length, so only the late Enter stops that
    // code.
    type(document.body, digits('2000000000015'), scannerKeyGap + 1);
    expect(codes).toEqual([]);
    type(document.body, digits('2000000000022'));
    type(document.body, ['Enter'], scannerKeyGap + 1);
    expect(codes).toEqual([]);
    type(document.body, [...digits('99999999'), 'Enter']);
    expect(codes).toEqual(['99999999']);
  });

  // The buffer is emptied at Enter; otherwise the second code would be appended to the first,
  // giving 26 digits.
  it('reads two scans in a row', () => {
    const codes = listen();
    type(document.body, [...digits('2000000000015'), 'Enter', ...digits('2000000000022'), 'Enter']);
    expect(codes).toEqual(['2000000000015', '2000000000022']);
  });
});
