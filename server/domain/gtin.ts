/**
 * GTIN check digits (EAN-8, UPC-A, EAN-13, GTIN-14): weights 3 and 1 alternating from the digit before
 * the check digit, leftwards; the check digit brings the sum to a multiple of ten.
 */
export function gtinCheckDigit(digitsBeforeCheck: string): string {
  let sum = 0;
  for (let index = 0; index < digitsBeforeCheck.length; index += 1) {
    const fromRight = digitsBeforeCheck.length - 1 - index;
    sum += Number(digitsBeforeCheck[index]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return String((10 - (sum % 10)) % 10);
}

const gtinShape = /^(?:\d{8}|\d{12,14})$/;

/** Why `text` is not a barcode a scanner would read, or null when it is one. */
export function barcodeProblem(text: string): string | null {
  if (!gtinShape.test(text)) return `the barcode "${text}" is not 8, 12, 13 or 14 digits`;
  const expected = gtinCheckDigit(text.slice(0, -1));
  if (text.at(-1) !== expected) {
    return `the barcode "${text}" has a wrong check digit (it would end in ${expected})`;
  }
  return null;
}
