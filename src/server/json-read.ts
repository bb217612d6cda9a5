// Typed reading of decoded JSON. A reader throws `ReadError` naming the member
// whose type is wrong; `reading` turns that into a failure value, so a record
// reader is written as straight-line code and still never throws to a screen.

import { decimalIdText, integerTextOfNumber } from './decimal-id.ts';
import { isJsonObject, JsonNumber, member, memberEntries } from './json.ts';
import type { Json, JsonObject } from './json.ts';

export type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

export class ReadError extends Error {
  constructor(
    readonly memberName: string,
    expected: string,
  ) {
    super(`${memberName || 'value'}: expected ${expected}`);
    this.name = 'ReadError';
  }
}

/** Runs a reader; its ReadError becomes a failure value. Other errors are bugs and pass through. */
export function reading<T>(read: () => T): Read<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof ReadError) return { ok: false, reason: error.message };
    throw error;
  }
}

/** A decimal integer text, optional sign, nothing else ("2", "-7", "+3"); null otherwise or out of safe range. */
export function parseDecimalInteger(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number text ("12", "-0.5", "1e3"); null otherwise. */
function parseDecimalNumber(text: string): number | null {
  if (!/^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const textOf = (value: Json): string | null => (typeof value === 'string' ? value : null);
const boolOf = (value: Json): boolean | null => (typeof value === 'boolean' ? value : null);

function integerOf(value: Json): number | null {
  if (!(value instanceof JsonNumber) || !value.isInteger) return null;
  const n = value.value;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads the members of one JSON object. Absent means missing or null alike:
 * the `opt…` methods give null for it, the others fail.
 */
export class ObjectReader {
  private constructor(
    private readonly members: JsonObject,
    private readonly path: string,
  ) {}

  /** `value` must be an object; `path` names it in failures ("" for the top). */
  static of(value: Json | undefined, path = ''): ObjectReader {
    if (!isJsonObject(value)) throw new ReadError(path, 'object');
    return new ObjectReader(value, path);
  }

  private name(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** The member as it is, null when absent. */
  any(key: string): Json {
    return member(this.members, key) ?? null;
  }

  private present<T>(key: string, expected: string, pick: (value: Json) => T | null): T {
    return this.picked(key, this.any(key), expected, pick);
  }

  // The member is looked up once: a list of 10,000 records reads 120,000 members.
  private optional<T>(key: string, expected: string, pick: (value: Json) => T | null): T | null {
    const value = this.any(key);
    return value === null ? null : this.picked(key, value, expected, pick);
  }

  /** `value` as `pick` reads it; a present value that does not read fails. */
  private picked<T>(key: string, value: Json, expected: string, pick: (value: Json) => T | null): T {
    const picked = value === null ? null : pick(value);
    if (picked === null) throw new ReadError(this.name(key), expected);
    return picked;
  }

  text(key: string): string {
    return this.present(key, 'text', textOf);
  }
  optText(key: string): string | null {
    return this.optional(key, 'text', textOf);
  }
  int(key: string): number {
    return this.present(key, 'integer', integerOf);
  }
  optInt(key: string): number | null {
    return this.optional(key, 'integer', integerOf);
  }
  /**
   * A count shown as a number: a safe integer; null when absent, and also for
   * a number that is not one (too large, a fraction), so that one odd count
   * drops only its own row. Any other type fails, as for `optInt`.
   */
  optCount(key: string): number | null {
    const value = this.any(key);
    if (value instanceof JsonNumber) return integerOf(value);
    return value === null ? null : this.picked(key, value, 'integer', integerOf);
  }
  bool(key: string): boolean {
    return this.present(key, 'truth value', boolOf);
  }
  optBool(key: string): boolean | null {
    return this.optional(key, 'truth value', boolOf);
  }
  /** Text or a JSON number, kept as it came. */
  textOrNumber(key: string): string | JsonNumber {
    return this.present(key, 'text or number', (v) =>
      typeof v === 'string' || v instanceof JsonNumber ? v : null,
    );
  }
  /** Text holding a decimal integer, as its value. */
  integerText(key: string): number {
    return this.present(key, 'text holding a decimal integer', (v) =>
      typeof v === 'string' ? parseDecimalInteger(v) : null,
    );
  }
  /** An integer, or text holding one, as its value. */
  integerOrText(key: string): number {
    return this.present(key, 'integer or text holding one', (v) =>
      typeof v === 'string' ? parseDecimalInteger(v) : integerOf(v),
    );
  }
  /** An id: a number whose value is an integer of any size (1.0 and 1e2 too), as exact decimal text. */
  id(key: string): string {
    return this.present(key, 'integer', (v) =>
      v instanceof JsonNumber ? integerTextOfNumber(v.source) : null,
    );
  }
  /** An id sent as a number or as text holding a decimal integer, as exact decimal text. */
  idOrText(key: string): string {
    return this.present(key, 'integer or text holding one', decimalIdText);
  }
  /** A number, or text holding one, as its value. */
  numberOrText(key: string): number {
    return this.present(key, 'number or text holding one', (v) =>
      typeof v === 'string'
        ? parseDecimalNumber(v)
        : v instanceof JsonNumber && Number.isFinite(v.value)
          ? v.value
          : null,
    );
  }
  object(key: string): ObjectReader {
    return ObjectReader.of(this.any(key), this.name(key));
  }
  optObject(key: string): ObjectReader | null {
    return this.any(key) === null ? null : this.object(key);
  }
  /** The object's members in the order the reply holds them, integer-like names included. */
  entries(): [string, Json][] {
    return memberEntries(this.members);
  }
  /** Names an object member for a nested reader. */
  at(key: string): string {
    return this.name(key);
  }
}

/** `value` must be an array; each element is read by `read`, failures named "[index]". */
export function readArray<T>(
  value: Json | undefined,
  path: string,
  read: (item: Json, path: string) => T,
): T[] {
  if (!Array.isArray(value)) throw new ReadError(path, 'array');
  return value.map((item, index) => read(item, `${path}[${index}]`));
}
