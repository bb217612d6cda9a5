// Box values as JSON, both ways, for the box tool. Texts, truth values and
// absent map to themselves; an integer is a JSON integer; a real always
// carries a fraction or an exponent (1.0, 2.5, 1e-7), which lossless-json
// keeps apart when reading; a date-time is {"$date": ISO 8601 in UTC with ms};
// a ModelAuth is {"$type": "ModelAuth", ...its fields}. Reals that JSON has no
// number for are {"$real": "NaN" | "Infinity" | "-Infinity"}.
//
// A box is printed with its secrets hidden unless asked: the bearer token
// (ModelAuth's tokenAuth), the push token ("token_notifications", and
// tokenFirebase, the backend's echo of it) and the device identifier
// (ModelAuth's identifier, which signs in as the device) show as
// {"$hidden": <its length>}.

import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { MODEL_AUTH_FIELDS, ModelAuth } from '../src/models/auth/model-auth.ts';
import { Real, type BoxValue } from '../src/store/index.ts';
import { messageOf } from '../src/error-text.ts';

type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };

const NON_FINITE = ['NaN', 'Infinity', '-Infinity'];
// An ISO 8601 date-time with its zone, so that it names one instant.
const ISO_INSTANT = /^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

function numberJson(n: number, real: boolean): Json {
  if (!Number.isFinite(n)) return { $real: String(n) };
  if (Object.is(n, -0)) return new LosslessNumber(real ? '-0.0' : '-0');
  const text = String(n);
  if (real) return new LosslessNumber(/^-?\d+$/.test(text) ? `${text}.0` : text);
  // An integer in full digits: String gives an exponent from 1e21 on.
  return new LosslessNumber(Number.isInteger(n) && /e/.test(text) ? BigInt(n).toString() : text);
}

export function toJson(value: BoxValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return numberJson(value, false);
  if (value instanceof Real) return numberJson(value.value, true);
  if (value instanceof Date) return { $date: value.toISOString() };
  if (value instanceof ModelAuth) {
    return {
      $type: 'ModelAuth',
      ...Object.fromEntries(MODEL_AUTH_FIELDS.map((field) => [field, toJson(value[field])])),
    };
  }
  throw new Error('the box holds a record of a kind this tool does not know');
}

function isObject(json: unknown): json is { [key: string]: unknown } {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && !isLosslessNumber(json);
}

function dateFrom(json: unknown): Date {
  const text = isObject(json) && Object.keys(json).length === 1 ? json.$date : undefined;
  const date = typeof text === 'string' && ISO_INSTANT.test(text) ? new Date(text) : new Date(NaN);
  if (Number.isNaN(date.getTime())) {
    throw new Error(`${stringify(json)} is not {"$date": "<ISO 8601 date-time with its zone>"}`);
  }
  return date;
}

function modelAuthFrom(json: { [key: string]: unknown }): ModelAuth {
  const unknown = Object.keys(json).filter(
    (k) => k !== '$type' && !(MODEL_AUTH_FIELDS as readonly string[]).includes(k),
  );
  if (unknown.length > 0) throw new Error(`ModelAuth has no field ${unknown.join(', ')}`);
  const field = <T extends BoxValue>(name: string, is: (v: BoxValue) => v is T, kind: string): T | null => {
    const value = json[name] === undefined ? null : fromJson(json[name]);
    if (value === null || is(value)) return value;
    throw new Error(`ModelAuth field ${name} must be ${kind} or null`);
  };
  const integer = (v: BoxValue): v is number => typeof v === 'number';
  const text = (v: BoxValue): v is string => typeof v === 'string';
  const date = (v: BoxValue): v is Date => v instanceof Date;
  return new ModelAuth(
    field('id', integer, 'an integer'),
    field('identifier', text, 'a text'),
    field('tokenFirebase', text, 'a text'),
    field('tokenAuth', text, 'a text'),
    field('authDate', date, 'a $date'),
    field('regDate', date, 'a $date'),
  );
}

/** The box value of a JSON value parsed by lossless-json (numbers as LosslessNumber). */
export function fromJson(json: unknown): BoxValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (isLosslessNumber(json)) {
    const text = json.toString();
    if (!isInteger(text)) return new Real(Number(text));
    const n = Number(text);
    if (!Number.isSafeInteger(n))
      throw new Error(`${text} is beyond the safe integers; write ${text}.0 for a real`);
    return n;
  }
  if (isObject(json)) {
    if ('$hidden' in json) throw new Error('a hidden token cannot be put back; dump with --reveal');
    if (json.$type === 'ModelAuth') return modelAuthFrom(json);
    if ('$date' in json) return dateFrom(json);
    const real = json.$real;
    if (Object.keys(json).length === 1 && typeof real === 'string' && NON_FINITE.includes(real)) {
      return new Real(Number(real));
    }
  }
  throw new Error(`${stringify(json)} is not a value a box holds`);
}

/** Reads a value from JSON text. */
export function parseValue(text: string): BoxValue {
  let json: unknown;
  try {
    json = parse(text);
  } catch (error) {
    throw new Error(`not JSON: ${messageOf(error)}`, { cause: error });
  }
  return fromJson(json);
}

export interface ShowOptions {
  /** Print the tokens as they are. */
  reveal?: boolean;
}

const SECRET_KEYS: ReadonlySet<string> = new Set(['token_notifications']);
const SECRET_FIELDS = ['identifier', 'tokenAuth', 'tokenFirebase'] as const;

function hidden(text: string): Json {
  return { $hidden: new LosslessNumber(String(text.length)) };
}

/** The JSON of the value under `key`, its tokens hidden unless `reveal`. */
export function entryJson(key: string | number, value: BoxValue, { reveal = false }: ShowOptions = {}): Json {
  if (!reveal && typeof value === 'string' && SECRET_KEYS.has(String(key))) return hidden(value);
  const json = toJson(value);
  if (!reveal && value instanceof ModelAuth && isObject(json)) {
    for (const field of SECRET_FIELDS) {
      const text = value[field];
      if (text !== null) json[field] = hidden(text);
    }
  }
  return json;
}

/**
 * The JSON text of a box, in the box's order of keys (an object would put
 * keys that look like numbers first); integer keys are written as their digits.
 */
export function formatBox(entries: Iterable<[string | number, BoxValue]>, options: ShowOptions = {}): string {
  const members = [...entries].map(
    ([key, value]) =>
      `  ${JSON.stringify(String(key))}: ${stringify(entryJson(key, value, options), null, 2)!.replaceAll('\n', '\n  ')}`,
  );
  return members.length === 0 ? '{}' : `{\n${members.join(',\n')}\n}`;
}
