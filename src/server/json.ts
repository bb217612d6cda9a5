// The JSON values that replies decode to. Numbers keep the text they were
// written with: the version check tells 1.0 from 1, and ids and cursors go
// back to the backend in the form they came in. lossless-json gives us the
// number texts; we wrap them in our own small class so that nothing outside
// this module depends on the library.

import { parse } from 'lossless-json';

/** A JSON number, as written in the reply. */
export class JsonNumber {
  constructor(readonly source: string) {}

  /** Written as an integer: no fraction and no exponent. */
  get isInteger(): boolean {
    return /^-?[0-9]+$/.test(this.source);
  }

  /** The nearest double (may round for long texts). */
  get value(): number {
    return Number(this.source);
  }
}

export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** An own member of `object`; never one inherited from Object.prototype ("constructor"). */
export function member(object: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Parses JSON text; undefined when the text is not JSON. A repeated key keeps its last value. */
export function parseJson(text: string): Json | undefined {
  try {
    return parse(text, null, {
      parseNumber: (source) => new JsonNumber(source),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as Json;
  } catch {
    return undefined;
  }
}

/**
 * The text form of a JSON value, as the app compares and sends it: a string as
 * it is; an integer in decimal (1 → "1"); a real as the decimal text of its
 * double, a whole one keeping ".0" (1.0 and 1.00 and 1e0 → "1.0", 1.50 → "1.5");
 * true/false/null as those words; arrays and objects as JSON text.
 */
export function textForm(value: Json): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return numberText(value);
  if (value === null || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

function numberText(n: JsonNumber): string {
  // BigInt keeps every digit of a long integer and writes -0 as "0".
  if (n.isInteger) return BigInt(n.source).toString();
  const real = n.value;
  if (Object.is(real, -0)) return '-0.0';
  const text = String(real);
  return Number.isInteger(real) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function jsonText(value: Json): string {
  if (value instanceof JsonNumber) return value.source;
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`)
    .join(',')}}`;
}
