// The bars of an EAN-13 barcode, from the symbology's public encoding tables: 95 modules, each dark or
// light: start guard, six left digits (each in set A or B as the first digit says), centre guard, six
// right digits (set C), end guard. Used to draw barcodes of demo products for people and for tests.

/** Set C (right half); set A is its complement, set B is set C read backwards. */
const setC = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
const setA = setC.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const setB = setC.map((code) => [...code].reverse().join(''));

/** Which set each left digit uses, by the first digit (which is not drawn as bars of its own). */
const leftSets = [
  'AAAAAA',
  'AABABB',
  'AABBAB',
  'AABBBA',
  'ABAABB',
  'ABBAAB',
  'ABBBAA',
  'ABABAB',
  'ABABBA',
  'ABBABA',
];

/** The 95 modules of `code` (13 digits), true for dark. */
export function ean13Modules(code: string): boolean[] {
  if (!/^\d{13}$/.test(code)) throw new Error(`"${code}" is not thirteen digits`);
  const digits = [...code].map(Number);
  const sets = leftSets[digits[0]!]!;
  const left = digits.slice(1, 7).map((digit, index) => (sets[index] === 'A' ? setA : setB)[digit]!);
  const right = digits.slice(7).map((digit) => setC[digit]!);
  const pattern = ['101', ...left, '01010', ...right, '101'].join('');
  return [...pattern].map((bit) => bit === '1');
}
