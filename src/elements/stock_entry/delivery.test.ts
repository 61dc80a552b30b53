/*
 * Checks the pure functions that change a delivery: scans go in, and the order, state and save
 * keys of the resulting lines are compared. Each change yields a new delivery, so the tests carry
 * the result forward by reassigning it. Several cases turn on when a line takes a new save key,
 * because that key decides whether a repeated save counts as the same movement.
 */
import { describe, expect, it } from 'vitest';
import { emptyDelivery, linesToSave, scannedInto, withLine, withoutLine, withShared } from './delivery';
import { edited, type LineState } from './job_lines';

const tea = { id: 1, title: 'Green Tea' };
const chips = { id: 2, title: 'Potato Chips' };

describe('a delivery', () => {
  it('adds one per scan to a product line, and a new product as a new line on top', () => {
    let delivery = emptyDelivery();
    // Tea and chips each start a line on top, so chips ends above tea; the two later tea scans
    // raise the tea line from 1 to 3 without moving it.
    for (const product of [tea, chips, tea, tea]) delivery = scannedInto(delivery, product);
    expect(delivery.lines.map((line) => [line.title, line.quantity])).toEqual([
      ['Potato Chips', 1],
      ['Green Tea', 3],
    ]);
  });

  it('starts a new line for a product whose line is already recorded, and keeps recorded lines', () => {
    let delivery = scannedInto(emptyDelivery(), tea);
    const first = delivery.lines[0]!;
    delivery = withLine(delivery, first.id, (line) => ({ ...line, state: 'saved' }));
    delivery = scannedInto(delivery, tea);
    expect(delivery.lines.map((line) => [line.state, line.quantity])).toEqual([
      ['open', 1],
      ['saved', 1],
    ]);
    // The id matches, but a saved line is not editable, so the removal passes over it and both
    // lines stay.
    expect(withoutLine(delivery, first.id).lines).toHaveLength(2);
    expect(linesToSave(delivery).map((line) => line.id)).not.toContain(first.id);
  });

  it.each<[LineState, 'same key' | 'new key', LineState]>([
    ['open', 'new key', 'open'],
    // The refusal is kept under its key: a repeat would be refused again whatever changed.
    ['refused', 'new key', 'open'],
    // It may have been recorded: under the same key a changed movement is refused, never recorded twice.
    ['unsent', 'same key', 'unsent'],
  ])('edited when %s, a line goes with the %s', (state, key, after) => {
    const line = { ...scannedInto(emptyDelivery(), tea).lines[0]!, state };
    const changed = edited(line, { quantity: 5 });
    expect(changed.quantity).toBe(5);
    expect(changed.state).toBe(after);
    expect(changed.saveKey === line.saveKey ? 'same key' : 'new key').toBe(key);
  });

  it('makes every line not yet recorded a new movement when the type or a reference changes', () => {
    let delivery = scannedInto(scannedInto(emptyDelivery(), tea), chips);
    delivery = withLine(delivery, delivery.lines[1]!.id, (line) => ({ ...line, state: 'saved' }));
    const changed = withShared(delivery, { refNum: 'DN-1' });
    expect(changed.refNum).toBe('DN-1');
    expect(changed.lines[0]!.saveKey).not.toBe(delivery.lines[0]!.saveKey);
    // `toBe` compares identity: `edited` hands a saved line back as the same object, so its key
    // and state cannot have changed.
    expect(changed.lines[1]).toBe(delivery.lines[1]);
  });
});
