// Whether native JSON.parse may read a reply. Its value differs from our
// exact reader's in three ways only: a number loses its spelling (1.0, -0,
// 1e2, digits past a double's), an object lists integer-like member names
// first, and deep nesting runs it out of stack. One pass over the text finds
// every place where one of these could happen; a text with none is read
// natively, with each number's spelling taken back from its value.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/**
 * The longest integer whose double gives its decimal text back: every
 * integer of 15 digits is below 2^53; some of 16 are not.
 */
const EXACT_DIGITS = 15;

const isDigit = (code: number) => code >= ZERO && code <= NINE;

/** The character at `at` follows an odd run of backslashes. */
function isEscaped(text: string, at: number): boolean {
  let before = at;
  while (text.charCodeAt(before - 1) === BACKSLASH) before--;
  return (at - before) % 2 === 1;
}

/**
 * True when JSON.parse reads `text` to the same value as the exact reader,
 * numbers aside, and each number is an integer of at most 15 digits other
 * than -0, whose double's text is its spelling. False (read it exactly) for
 * a member name that starts with a digit or an escape, a number with a
 * fraction, an exponent, 16 digits or more, or written -0, nesting deeper
 * than `maxDepth`, or text that breaks off inside a string.
 *
 * Linear in the text's length, constant in memory: each quote is found by
 * `indexOf`, and each run of backslashes before one is walked once. Text that
 * is not JSON may pass; JSON.parse refuses it then.
 */
export function nativeReadable(text: string, maxDepth: number): boolean {
  const length = text.length;
  let depth = 0;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const first = text.charCodeAt(at + 1);
      let end = text.indexOf('"', at + 1);
      while (end > 0 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) return false;
      at = end + 1;
      // A member name that a JS object might move ahead of the others: a
      // digit first, or an escape that may stand for one ("\u0031").
      if (isDigit(first) || first === BACKSLASH) {
        let next = text.charCodeAt(at);
        while (next === 0x20 || next === 0x0a || next === 0x0d || next === 0x09) next = text.charCodeAt(++at);
        if (next === COLON) return false;
      }
    } else if (code === 0x7b || code === 0x5b) {
      if (++depth > maxDepth) return false;
      at++;
    } else if (code === 0x7d || code === 0x5d) {
      if (--depth < 0) return false;
      at++;
    } else if (code === MINUS || isDigit(code)) {
      const negative = code === MINUS;
      const digitsStart = negative ? at + 1 : at;
      at = digitsStart;
      while (isDigit(text.charCodeAt(at))) at++;
      const digits = at - digitsStart;
      const next = text.charCodeAt(at);
      if (next === DOT || next === LOWER_E || next === UPPER_E) return false;
      if (digits > EXACT_DIGITS) return false;
      if (negative && digits === 1 && text.charCodeAt(digitsStart) === ZERO) return false;
    } else {
      at++;
    }
  }
  return true;
}
