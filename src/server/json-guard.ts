// Whether native JSON.parse may read a reply. Its value differs from our
// exact reader's in three ways only: a number loses its spelling (1.0, -0,
// 1e2, digits past a double's), an object lists integer-like member names
// first, and deep nesting runs it out of stack. One pass over the text finds
// every place where one of these could happen; a text with none is read
// natively, with each number's spelling taken back from its value.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * A run of tokens that cannot make a difference, in one native match: texts
 * without escapes that do not start with a digit, digit-led ones that are no
 * member name, separators, literals, and integers of at most 15 digits other
 * than -0 (every integer of 15 digits is below 2^53, so its double gives its
 * text back; some of 16 are not). It stops before a bracket, whose depth is
 * counted below, and before any other token. Every alternative begins with
 * its own character or is bounded, so a failed one gives up within its
 * token: linear, also on a long run of digits.
 */
const PLAIN_RUN =
  /(?:"[^"\\0-9][^"\\]*"|""|"[0-9][^"\\]*"(?![ \t\n\r]*:)|[ \t\n\r,:]+|true|false|null|(?:0|-?[1-9][0-9]{0,14})(?![0-9.eE]))*/y;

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
 * than `maxDepth`, and for text that is not JSON on its face.
 *
 * Linear in the text's length, constant in memory: between brackets and
 * texts with escapes it runs one sticky match; each of those texts is
 * skipped by `indexOf`, and each run of backslashes before a quote is
 * walked once.
 */
export function nativeReadable(text: string, maxDepth: number): boolean {
  const length = text.length;
  let depth = 0;
  let at = 0;
  for (;;) {
    PLAIN_RUN.lastIndex = at;
    PLAIN_RUN.test(text);
    at = PLAIN_RUN.lastIndex;
    if (at >= length) return true;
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
    } else {
      // A number the run did not take (a fraction, an exponent, 16 digits
      // or more, -0), or text that is not JSON: the exact reader decides.
      return false;
    }
  }
}
