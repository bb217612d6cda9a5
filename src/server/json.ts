// The JSON values that replies decode to. Numbers keep the text they were
// written with: the version check tells 1.0 from 1, and ids and cursors go
// back to the backend in the form they came in. Native JSON.parse loses that
// text, so a reply is read by the small strict reader below, which slices
// strings and numbers out of the text in one pass, unless a scan shows that
// JSON.parse loses nothing of it (./json-guard.ts).

import { nativeReadable } from './json-guard.ts';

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

/**
 * Member names in the order the reply holds them, for the parsed objects
 * whose own key order would differ: a JS object lists integer-like names
 * ("1", "10") first, in numeric order, whatever order they came in. Kept
 * aside, not on the object, so that copies, equality and JSON text of the
 * object are unchanged; only objects with a name starting with a digit (a
 * cheap superset of the integer-like ones) get an entry.
 */
// eslint-disable-next-line no-restricted-syntax -- facts about the parsed objects themselves, gone with them
const replyOrder = new WeakMap<JsonObject, readonly string[]>();

/**
 * The names of `object`'s members in the order the reply holds them (for a
 * parsed object), else in its own key order. An object changed after parsing
 * so that the kept names no longer match its members falls back to its keys.
 */
export function memberNames(object: JsonObject): string[] {
  const keys = Object.keys(object);
  const order = replyOrder.get(object);
  if (order === undefined || order.length !== keys.length) return keys;
  return order.every((name) => Object.hasOwn(object, name)) ? [...order] : keys;
}

/** The members of `object`, as name and value, in the order of `memberNames`. */
export function memberEntries(object: JsonObject): [string, Json][] {
  return memberNames(object).map((name) => [name, object[name] as Json]);
}

/** An own member of `object`; never one inherited from Object.prototype ("constructor"). */
export function member(object: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * The deepest nesting of arrays and objects a reply may have. This backend's
 * deepest reply (the chart: envelope, data, chart, point) nests 4 levels; 64
 * leaves room for it to grow and keeps every walk over a value shallow.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * Parses JSON text (RFC 8259, nothing looser); undefined when the text is not
 * JSON or nests deeper than MAX_JSON_DEPTH. A repeated key keeps its last value
 * at its first place; "__proto__" becomes an own member like any other.
 *
 * Native JSON.parse reads it where that gives the same value (see
 * `nativeReadable`): a list of records with short integer ids reads about
 * twice as fast. Any other text, and any text JSON.parse refuses, is read by
 * the exact reader, whose answer counts.
 */
export function parseJson(text: string): Json | undefined {
  const value = parseReply(text);
  return value instanceof NativeJson ? value.json() : value;
}

/**
 * JSON.parse's own value of a text that `nativeReadable` passed, before its
 * numbers become JsonNumbers. What the scan guarantees lets a reader made for
 * one reply read it straight, sparing the walk over every number: each number
 * is an integer of at most 15 digits other than -0, so its double's text is
 * its spelling; it nests at most MAX_JSON_DEPTH deep; no member name starts
 * with a digit or an escape, so every object lists its members in reply
 * order; a repeated name keeps its last value, as with the exact reader.
 */
export class NativeJson {
  private value: Json | undefined;

  constructor(private readonly parsed: unknown) {}

  /**
   * `read` over JSON.parse's value, numbers as doubles; null when `read`
   * gives null, and once `json()` has turned the numbers into JsonNumbers.
   * `read` must not change what it reads.
   */
  readParsed<T>(read: (parsed: unknown) => T | null): T | null {
    return this.value === undefined ? read(this.parsed) : null;
  }

  /** The value as parseJson gives it (made once, in place). */
  json(): Json {
    return (this.value ??= withJsonNumbers(this.parsed));
  }
}

/**
 * As `parseJson`, but a text that JSON.parse reads comes back as its
 * NativeJson, for a reader that takes JSON.parse's value straight; any
 * other reader takes its `json()`.
 */
export function parseReply(text: string): Json | NativeJson | undefined {
  if (nativeReadable(text, MAX_JSON_DEPTH)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return parseJsonExact(text);
    }
    return new NativeJson(value);
  }
  return parseJsonExact(text);
}

/** As `parseJson`, always by the exact reader: for a reply whose numbers' spelling is the point. */
export function parseJsonExact(text: string): Json | undefined {
  try {
    return new JsonReader(text).document();
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/**
 * JSON.parse's value with each number as a JsonNumber, changed in place.
 * Only for text that `nativeReadable` passed: its numbers are integers whose
 * double gives their spelling back, and it nests at most MAX_JSON_DEPTH deep.
 */
function withJsonNumbers(value: unknown): Json {
  if (typeof value === 'number') return new JsonNumber(String(value));
  if (typeof value !== 'object' || value === null) return value as Json;
  if (Array.isArray(value)) {
    const items = value as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'number') items[i] = new JsonNumber(String(item));
      else if (typeof item === 'object' && item !== null) withJsonNumbers(item);
    }
    return items as Json[];
  }
  const members = value as Record<string, unknown>;
  // Own names only; "__proto__" among them is an own data member, which the
  // assignment below sets as it would any other.
  for (const key of Object.keys(members)) {
    const item = members[key];
    if (typeof item === 'number') members[key] = new JsonNumber(String(item));
    else if (typeof item === 'object' && item !== null) withJsonNumbers(item);
  }
  return members as JsonObject;
}

// Sticky patterns, so that each match starts exactly where the reader stands.
/** The run of string characters up to a quote, a backslash, a control character or the end. */
// eslint-disable-next-line no-control-regex -- control characters are what a JSON string may not hold raw
const STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/** The character at `at` follows an odd run of backslashes. */
function isEscaped(text: string, at: number): boolean {
  let before = at;
  while (text.charCodeAt(before - 1) === BACKSLASH) before--;
  return (at - before) % 2 === 1;
}

/** Whether `name` begins with a decimal digit, as every integer-like name does. */
function startsWithDigit(name: string): boolean {
  const code = name.charCodeAt(0);
  return code >= 0x30 && code <= 0x39;
}

/** Slots of the reader's cache of member names (a power of two). */
const NAME_SLOTS = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** One pass over the text; every refusal is a SyntaxError. */
class JsonReader {
  private at = 0;
  private readonly names: (string | undefined)[] = new Array<string | undefined>(NAME_SLOTS);

  constructor(private readonly text: string) {}

  document(): Json {
    const value = this.value(0);
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('the end of the text');
    return value;
  }

  private value(depth: number): Json {
    this.skipSpace();
    switch (this.text.charCodeAt(this.at)) {
      case 0x7b: // {
        return this.object(depth + 1);
      case 0x5b: // [
        return this.array(depth + 1);
      case QUOTE:
        return this.string();
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private array(depth: number): Json[] {
    this.open(depth);
    const items: Json[] = [];
    if (this.nextIs(0x5d)) return items;
    for (;;) {
      items.push(this.value(depth));
      if (this.nextIs(0x5d)) return items;
      this.expect(0x2c, "',' or ']'");
    }
  }

  private object(depth: number): JsonObject {
    this.open(depth);
    const members: JsonObject = {};
    if (this.nextIs(0x7d)) return members;
    // The names in reply order, kept from the first name that a JS object
    // might move; the names before it are non-numeric, so the object's own
    // keys list them in reply order.
    let order: string[] | null = null;
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== QUOTE) this.fail('a member name');
      const key = this.memberName();
      this.expect(0x3a, "':'");
      const item = this.value(depth);
      if (order === null && startsWithDigit(key)) order = Object.keys(members);
      if (order !== null && !Object.hasOwn(members, key)) order.push(key);
      if (key === '__proto__') {
        // Assignment would call Object.prototype's __proto__ setter and
        // change the object's prototype instead of storing a member.
        Object.defineProperty(members, key, {
          value: item,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        members[key] = item;
      }
      if (this.nextIs(0x7d)) break;
      this.expect(0x2c, "',' or '}'");
    }
    if (order !== null) replyOrder.set(members, order);
    return members;
  }

  /** Steps over the opening bracket of a container `depth` levels down. */
  private open(depth: number): void {
    if (depth > MAX_JSON_DEPTH) this.fail(`at most ${MAX_JSON_DEPTH} levels of nesting`);
    this.at++;
  }

  /** A string starting at the quote under the reader. */
  private string(): string {
    const start = this.at;
    const escaped = this.skipString();
    return escaped ? this.unescape(start) : this.text.slice(start + 1, this.at - 1);
  }

  /**
   * A member name. Record-like replies repeat the same few names thousands of
   * times; a name seen lately is taken from `names` without slicing it again,
   * which spares a copy per member that would be garbage at once.
   */
  private memberName(): string {
    const { text } = this;
    const start = this.at;
    if (this.skipString()) return this.unescape(start);
    const length = this.at - start - 2;
    const slot = (length * 31 + text.charCodeAt(start + 1)) & (NAME_SLOTS - 1);
    const seen = this.names[slot];
    if (seen !== undefined && seen.length === length && text.startsWith(seen, start + 1)) return seen;
    const name = text.slice(start + 1, this.at - 1);
    this.names[slot] = name;
    return name;
  }

  /**
   * Steps over the string under the reader; true when it holds escapes. A
   * string with escapes ends at the first quote after an even run of
   * backslashes, and JSON.parse checks all of it when it is decoded.
   */
  private skipString(): boolean {
    const { text } = this;
    STRING_RUN.lastIndex = this.at + 1;
    STRING_RUN.test(text); // matches, if only the empty run
    let end = STRING_RUN.lastIndex;
    const stop = text.charCodeAt(end);
    if (stop !== QUOTE && stop !== BACKSLASH) this.fail('the end of the string', end);
    const escaped = stop === BACKSLASH;
    while (text.charCodeAt(end) !== QUOTE || isEscaped(text, end)) {
      end = text.indexOf('"', end + 1);
      if (end < 0) this.fail('the end of the string', text.length);
    }
    this.at = end + 1;
    return escaped;
  }

  /** The string from `start` to the reader, escapes and all, decoded (and checked) by JSON.parse. */
  private unescape(start: number): string {
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private number(): JsonNumber {
    const start = this.at;
    NUMBER.lastIndex = start;
    if (!NUMBER.test(this.text)) this.fail('a JSON value');
    this.at = NUMBER.lastIndex;
    return new JsonNumber(this.text.slice(start, this.at));
  }

  private word<T extends Json>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('a JSON value');
    this.at += word.length;
    return value;
  }

  private skipSpace(): void {
    const { text } = this;
    let at = this.at;
    let code = text.charCodeAt(at);
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = text.charCodeAt(++at);
    this.at = at;
  }

  /** Steps over `code` after any whitespace, if it is there. */
  private nextIs(code: number): boolean {
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== code) return false;
    this.at++;
    return true;
  }

  private expect(code: number, what: string): void {
    if (!this.nextIs(code)) this.fail(what);
  }

  private fail(what: string, at = this.at): never {
    throw new SyntaxError(`not JSON: expected ${what} at ${at}`);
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
  if (n.isInteger) return integerText(n.source);
  const real = n.value;
  if (Object.is(real, -0)) return '-0.0';
  const text = String(real);
  return Number.isInteger(real) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * An integer's digits as canonical decimal text, by string rules: every digit
 * kept, no leading zeros, -0 as "0". (Not through BigInt, whose cost grows
 * with the square of the length, and which JavaScriptCore refuses past
 * 313,592 digits.)
 */
function integerText(source: string): string {
  const negative = source.startsWith('-');
  let start = negative ? 1 : 0;
  while (start < source.length - 1 && source.charCodeAt(start) === 0x30) start++;
  const digits = source.slice(start);
  return negative && digits !== '0' ? `-${digits}` : digits;
}

/** One array or object being written: its members (names null in an array) and how far we are. */
interface Open {
  members: [string | null, Json][];
  next: number;
  close: string;
}

/**
 * JSON text with numbers as written. A loop over an explicit stack, not
 * recursion: a value built in code is not bound by MAX_JSON_DEPTH.
 */
function jsonText(root: Json): string {
  const parts: string[] = [];
  const open: Open[] = [];
  let value: Json | undefined = root;
  for (;;) {
    if (value !== undefined) {
      if (value instanceof JsonNumber) parts.push(value.source);
      else if (Array.isArray(value)) {
        parts.push('[');
        open.push({ members: value.map((item) => [null, item]), next: 0, close: ']' });
      } else if (isJsonObject(value)) {
        parts.push('{');
        open.push({ members: Object.entries(value), next: 0, close: '}' });
      } else parts.push(JSON.stringify(value));
      value = undefined;
    }
    const top = open.at(-1);
    if (top === undefined) return parts.join('');
    const entry = top.members[top.next];
    if (entry === undefined) {
      parts.push(top.close);
      open.pop();
      continue;
    }
    if (top.next++ > 0) parts.push(',');
    if (entry[0] !== null) parts.push(`${JSON.stringify(entry[0])}:`);
    value = entry[1];
  }
}
