/**
 * EAN-13 barcodes. The demo shop numbers its products in the in-store range (prefix 200 to 299, which
 * no manufacturer is ever given), so demo barcodes never collide with a real product's.
 */
const inStorePrefix = '200';

/** The check digit of the first twelve digits: weights 1 and 3 alternating from the left, modulo 10. */
export function ean13CheckDigit(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`"${first12}" is not twelve digits`);
  const sum = [...first12].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  return String((10 - (sum % 10)) % 10);
}

/** Thirteen digits whose last is the right check digit. */
export function isEan13(text: string): boolean {
  return /^\d{13}$/.test(text) && ean13CheckDigit(text.slice(0, 12)) === text[12];
}

/** The demo barcode of a product: the in-store prefix, the id in nine digits, the check digit. */
export function demoBarcode(productId: number): string {
  const first12 = inStorePrefix + String(productId).padStart(9, '0');
  return first12 + ean13CheckDigit(first12);
}
