/*
 * Checks the EAN-13 functions against fixed codes, then feeds generated demo barcodes back through
 * the validator.
 */
import { describe, expect, it } from 'vitest';
import { demoBarcode, ean13CheckDigit, isEan13 } from './ean13';

describe('EAN-13', () => {
  it.each([
    ['400638133393', '1'],
    ['590123412345', '7'],
    ['978030640615', '7'],
    ['200000000010', '7'],
  ])('gives %s the check digit %s', (first12, check) => {
    expect(ean13CheckDigit(first12)).toBe(check);
  });

  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['400638133393', false],
    ['40063813339310', false],
    ['400638133393a', false],
  ])('knows whether %s is a barcode', (text, valid) => {
    expect(isEan13(text)).toBe(valid);
  });

  it('numbers demo products in the in-store range, each its own valid barcode', () => {
    // 999,999,999 is the largest id that fits the nine digits. For id 1 the weighted sum is 2 + 1
    // × 3 = 5, so the check digit is 5.
    const codes = [1, 2, 60, 999_999_999].map(demoBarcode);
    expect(codes[0]).toBe('2000000000015');
    expect(new Set(codes).size).toBe(4);
    for (const code of codes) expect(isEan13(code) && code.startsWith('2')).toBe(true);
  });
});
