const quote = 0x22;
const backslash = 0x5c;
const zero = 0x30;
const nine = 0x39;
const dot = 0x2e;
const lowerE = 0x65;
const upperE = 0x45;
/** 15 digits always stay below 2^53; a 16th may not. */
const mostPlainDigits = 15;

/**
 * Whether every number literal of the JSON text, outside its strings, is an integer of at most 15 digits:
 * then `JSON.parse` reads each one exactly as the lossless reader does, and has nothing to lose. Any
 * fraction, exponent or longer literal answers false. Only a digit can stand before a fraction's point or
 * an exponent's letter, which is how the letters of `true` and `false` are told from an exponent. Text
 * that is not JSON may get either answer: both readers refuse it alike.
 */
export function numbersArePlain(text: string): boolean {
  let digits = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= zero && code <= nine) {
      digits += 1;
      if (digits > mostPlainDigits) return false;
      continue;
    }
    if (digits > 0 && (code === dot || code === lowerE || code === upperE)) return false;
    digits = 0;
    if (code === quote) i = closingQuote(text, i);
  }
  return true;
}

/**
 * Where the string opened at `opening` ends: at the first quote after it that no backslash escapes. A
 * quote is escaped when an odd number of backslashes stands right before it (`\\` is one escaped
 * backslash, `\\\"` one backslash and a quote). The end of the text when the string never ends.
 */
function closingQuote(text: string, opening: number): number {
  let at = opening;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === backslash) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
}
