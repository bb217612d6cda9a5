import { describe, expect, it } from 'vitest';
import { nativeReadable } from './json-guard.ts';
import { isJsonObject, JsonNumber, MAX_JSON_DEPTH, memberNames, parseJson, parseJsonExact } from './json.ts';
import type { Json } from './json.ts';
import { LIST_REPLY_CASES } from '../testing/hostile-list-replies.ts';

/**
 * A value with everything the app can observe of it spelled out: numbers by
 * their text, objects as their members in `memberNames` order.
 */
function observed(value: Json | undefined): unknown {
  if (value === undefined) return 'not JSON';
  if (value instanceof JsonNumber) return { number: value.source };
  if (Array.isArray(value)) return value.map(observed);
  if (isJsonObject(value)) return memberNames(value).map((name) => [name, observed(value[name] as Json)]);
  return value;
}

const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);

/** A watch-list reply like the backend's, `count` records long. */
function watchList(count: number): string {
  const rows = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      watching_id: 5000 + i,
      id_user_vk: 100_000_000 + i * 7,
      first_name: i % 2 ? 'Анна' : 'John "Jr"',
      last_name: null,
      sex: String(1 + (i % 2)),
      b_date: '1.2.1990',
      city: 'Москва',
      status: `id 1.0 and "${i}" \\ 1e5`,
      status_online: i % 3 === 0,
      notifications: true,
    }),
  );
  return `{"status":200,"data":[${rows.join(',')}],"error":null}`;
}

// [case, text, read natively]
const CASES: [string, string, boolean][] = [
  ['a watch list with short ids', watchList(3), true],
  ['integers up to 15 digits, negative ones too', '[0,7,-12,999999999999999,-999999999999999]', true],
  ['an id past 2^53', '{"id":9007199254740993}', false],
  ['an integer of 16 digits below 2^53', '[1000000000000000]', false],
  ['1.0 beside 1', '{"a":1.0,"b":1}', false],
  ['minus zero', '[-0]', false],
  ['minus zero as a member', '{"x":-0}', false],
  ['zero', '[0,{"x":0}]', true],
  ['an exponent', '[1e2]', false],
  ['an upper-case exponent with a sign', '[2E-3]', false],
  ['a fraction', '[0.5]', false],
  ['integer-like member names after others', '{"b":1,"10":2,"2":3,"a":4}', false],
  ['a member name that starts with a digit', '{"x":1,"2021-01-28":{"mil":3}}', false],
  ['an escaped digit starting a member name', '{"z":1,"\\u0031":2}', false],
  ['an escape starting a member name that is no digit', '{"z":1,"\\n":2}', false],
  ['a digit-leading member name with space before its colon', '{"z":1,"7" \n:2}', false],
  ['digit-leading texts that are values, not names', '{"a":"10","b":["2","3"],"c":"1.0"}', true],
  ['a repeated member', '{"a":1,"b":2,"a":3}', true],
  ['a repeated integer-like member', '{"5":1,"a":2,"5":3}', false],
  ['texts holding digits, 1.0, -0 and 1e9', '["id 123","1.0","-0","1e9","9007199254740993"]', true],
  ['an escaped quote before digits inside a text', '["a\\"1.0\\" b", "\\\\", 12]', true],
  ['an escaped quote, then a member name that is a digit', '{"a":"\\"","1":2}', false],
  ['a text that ends in an escaped backslash, then a fraction', '["\\\\",1.5]', false],
  ['"__proto__" and "constructor" as members', '{"__proto__":{"x":1},"constructor":2}', true],
  ['an empty member name', '{"":1}', true],
  ['true, false and null', '[true,false,null,{"t":true}]', true],
  ['a lone number', '42', true],
  ['a lone fraction', '4.25', false],
  ['whitespace everywhere', ' \t{ "a" : [ 1 , 2 ] ,\r\n "b" : "c" } \n', true],
  [`nesting ${MAX_JSON_DEPTH} deep`, nested(MAX_JSON_DEPTH), true],
  [`nesting ${MAX_JSON_DEPTH + 1} deep`, nested(MAX_JSON_DEPTH + 1), false],
  ['nesting thousands deep', nested(50_000), false],
  ['a closer before any opener', ']' + nested(MAX_JSON_DEPTH + 5), false],
  ['a text that never ends', '["abc', false],
  ['a text whose only quote is escaped', '["abc\\"]', false],
  ['not JSON: a leading zero', '[01]', false],
  ['not JSON: a bare minus', '[-]', false],
  ['not JSON: a trailing comma', '[1,]', true],
  ['not JSON: a raw control character in a text', '["a\u0001"]', true],
  ['not JSON: a single-quoted text', "['a']", false],
];

describe('reading a reply natively where that loses nothing', () => {
  it.each(CASES)('%s: the same value either way', (_, text, native) => {
    expect(nativeReadable(text, MAX_JSON_DEPTH)).toBe(native);
    expect(observed(parseJson(text))).toEqual(observed(parseJsonExact(text)));
  });

  it.each(LIST_REPLY_CASES)('reads the watch-list reply with %s as the exact reader does', (_, text) => {
    expect(observed(parseJson(text))).toEqual(observed(parseJsonExact(text)));
  });

  it('keeps ids exact, numbers as JsonNumbers, and texts as written on the native path', () => {
    const value = parseJson('{"status":200,"data":[{"watching_id":123456789012345,"name":"1.0"}]}');
    expect(value).toEqual({
      status: new JsonNumber('200'),
      data: [{ watching_id: new JsonNumber('123456789012345'), name: '1.0' }],
    });
  });

  it('reads each record of a long watch list as the exact reader does', () => {
    const text = watchList(2_000);
    expect(nativeReadable(text, MAX_JSON_DEPTH)).toBe(true);
    expect(observed(parseJson(text))).toEqual(observed(parseJsonExact(text)));
  });

  it('makes "__proto__" an own member on the native path, touching no prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1}}');
    expect(isJsonObject(value) && Object.hasOwn(value, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, string]>([
    ['a number of a million digits', `[${'7'.repeat(1_000_000)}]`],
    ['a million backslashes in a text', `["${'\\\\'.repeat(500_000)}"]`],
    ['a million escaped quotes in a text', `["${'\\"'.repeat(500_000)}"]`],
    ['a member name of a million digits', `{"${'1'.repeat(1_000_000)}":1}`],
  ])('passes hostile text to the exact reader or reads it whole: %s', (_, text) => {
    expect(observed(parseJson(text))).toEqual(observed(parseJsonExact(text)));
    expect(parseJson(text)).toBeDefined();
  });

  it('refuses deep nesting without building it', () => {
    expect(parseJson(nested(100_000))).toBeUndefined();
    expect(parseJson(`{"a":${nested(MAX_JSON_DEPTH)}}`)).toBeUndefined();
  });
});
