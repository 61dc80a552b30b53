import { describe, expect, it } from 'vitest';
import { demoBarcode } from './ean13';
import { barcodeProblem } from './gtin';

describe('barcodeProblem', () => {
  it.each([
    ['an EAN-13', '4006381333931'],
    ['an EAN-8', '96385074'],
    ['a UPC-A', '036000291452'],
    ['a GTIN-14', '10614141000415'],
    ['a demo barcode', demoBarcode(51)],
  ])('accepts %s', (_name, code) => {
    expect(barcodeProblem(code)).toBeNull();
  });

  it.each([
    ['a wrong check digit', '4006381333932', 'wrong check digit (it would end in 1)'],
    ['too few digits', '1234567', 'not 8, 12, 13 or 14 digits'],
    ['nine digits', '123456789', 'not 8, 12, 13 or 14 digits'],
    ['letters', '40063813339A1', 'not 8, 12, 13 or 14 digits'],
  ])('refuses %s', (_name, code, reason) => {
    expect(barcodeProblem(code)).toContain(reason);
  });
});
