// Ids of any size as exact decimal text. The backend's ids may pass 2^53 and
// may be written 1.0 or 1e2; a double would round the first and the app would
// send back another id than it received. So the digits are worked on as text
// and never go through a double.

import { JsonNumber } from './json.ts';
import type { Json } from './json.ts';

/**
 * The most digits an id may have. Far above any real id (a 64-bit integer has
 * 20), and it keeps a number like 1e999999999 from growing into a string of a
 * billion zeros: the length is checked before any digit is written.
 */
export const MAX_ID_DIGITS = 40;

const NUMBER_PARTS = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;
/** Already canonical: how nearly every id comes. A list of thousands of accounts reads two ids each. */
const PLAIN_INTEGER = /^-?[1-9][0-9]*$/;
const DECIMAL_INTEGER_TEXT = /^([+-]?)([0-9]+)$/;

/** Sign and digits as canonical decimal text: no leading zeros, no "+", zero without a sign. */
function canonical(negative: boolean, digits: string): string | null {
  const significant = digits.replace(/^0+/, '');
  if (significant === '') return '0';
  if (significant.length > MAX_ID_DIGITS) return null;
  return negative ? `-${significant}` : significant;
}

/**
 * The longest number text read as an id. Every id of MAX_ID_DIGITS digits,
 * even written with a fraction of zeros and an exponent, fits well inside;
 * past it the text is refused before a digit is looked at, so a hostile
 * reply's megabytes of digits cost nothing.
 */
export const MAX_ID_TEXT = 256;

/** The index after the last digit other than "0" in `digits`, by a plain scan (a /0+$/ would be quadratic). */
function endOfSignificant(digits: string): number {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 0x30) end--;
  return end;
}

/**
 * The integer a JSON number's text stands for, as canonical decimal text
 * ("1.0" → "1", "1e2" → "100", "-0" → "0"); null when it has a fraction
 * ("1.5", "1e-1"), more than MAX_ID_DIGITS digits, or a text longer than
 * MAX_ID_TEXT.
 */
export function integerTextOfNumber(source: string): string | null {
  if (source.length > MAX_ID_TEXT) return null;
  if (PLAIN_INTEGER.test(source)) {
    const digits = source.startsWith('-') ? source.length - 1 : source.length;
    return digits <= MAX_ID_DIGITS ? source : null;
  }
  const parts = NUMBER_PARTS.exec(source);
  if (parts === null) return null;
  const [, sign, whole, fraction = '', exponentText = '0'] = parts;
  // The value is mantissa × 10^exponent, the mantissa's digits without the point.
  const digits = `${whole}${fraction}`.replace(/^0+/, '');
  if (digits === '') return '0';
  const end = endOfSignificant(digits);
  const mantissa = digits.slice(0, end);
  // Within MAX_ID_TEXT an exponent of more than 15 digits is far past any id
  // (or leaves a fraction that the mantissa's few zeros cannot cancel), and
  // one of 15 digits is exact as a double.
  const exponentDigits = exponentText.replace(/^[+-]?0*/, '');
  if (exponentDigits.length > 15) return null;
  const exponent = Number(exponentText) - fraction.length + (digits.length - end);
  // The mantissa now ends in a non-zero digit, so a negative exponent leaves a fraction.
  if (exponent < 0) return null;
  if (mantissa.length + exponent > MAX_ID_DIGITS) return null;
  return canonical(sign === '-', mantissa + '0'.repeat(exponent));
}

/** A text holding a decimal integer ("12", "-7", "+3", "007"), as canonical decimal text; null otherwise. */
export function integerTextOfText(text: string): string | null {
  const parts = DECIMAL_INTEGER_TEXT.exec(text);
  return parts === null ? null : canonical(parts[1] === '-', parts[2]!);
}

/**
 * An id as canonical decimal text: a JSON number whose value is an integer,
 * or a text holding a decimal integer. Null for anything else.
 */
export function decimalIdText(value: Json): string | null {
  if (value instanceof JsonNumber) return integerTextOfNumber(value.source);
  if (typeof value === 'string') return integerTextOfText(value);
  return null;
}
