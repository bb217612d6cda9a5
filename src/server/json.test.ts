import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  JsonNumber,
  MAX_JSON_DEPTH,
  member,
  memberEntries,
  memberNames,
  parseJson,
  textForm,
} from './json.ts';
import type { Json, JsonObject } from './json.ts';

const n = (source: string) => new JsonNumber(source);

/** `inner` inside `depth` arrays. */
const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);

/** A parsed value as JSON.parse would give it: numbers as doubles. */
function plain(value: Json): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(out, key, {
        value: plain(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

describe('parseJson', () => {
  it('keeps the spelling of every number', () => {
    const sources = ['0', '-0', '1.0', '1.50', '-2.5e-3', '1E+2', '1e400', '123456789012345678901234567890'];
    expect(parseJson(`[${sources.join(',')}]`)).toEqual(sources.map(n));
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u00C9"', 'éÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"Привет, \u{1F600}"', 'Привет, 😀'],
    ['"\\u0000\u007f"', '\u0000\u007f'],
    ['"\\\\"', '\\'],
    ['"\\\\\\"x\\\\"', '\\"x\\'],
    ['"\\n\tx"', undefined],
    ['"\\"\u0001"', undefined],
    ['"x\\"', undefined],
    // An escaped lone surrogate is JSON text (RFC 8259 allows it); it stays as it is.
    ['"\\ud800"', '\ud800'],
    ['"\\u12"', undefined],
    ['"\\x41"', undefined],
    ['"\\\n"', undefined],
  ])('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads a long string, with and without escapes, whole', () => {
    const long = 'ж'.repeat(300_000) + '"\n' + 'a'.repeat(300_000);
    expect(parseJson(JSON.stringify({ s: long.slice(0, 300_000) }))).toEqual({ s: long.slice(0, 300_000) });
    expect(parseJson(JSON.stringify({ s: long }))).toEqual({ s: long });
  });

  it.each([
    ['a trailing comma in an array', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a missing value', '[,1]'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['a bare member name', '{a:1}'],
    ['a single-quoted string', "{'a':1}"],
    ['a number as member name', '{1:1}'],
    ['a block comment', '1 /* c */'],
    ['a line comment', '{"a":1 // c\n}'],
    ['a leading zero', '01'],
    ['a leading zero after a minus', '-01'],
    ['a plus sign', '+1'],
    ['a bare fraction', '.5'],
    ['a bare point', '1.'],
    ['an empty exponent', '1e'],
    ['a bare minus', '-'],
    ['hexadecimal', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', '-Infinity'],
    ['a tab in a string', '"a\tb"'],
    ['a newline in a string', '"a\nb"'],
    ['a NUL in a string', '"a\u0000b"'],
    ['an unclosed string', '"abc'],
    ['an unclosed array', '[1'],
    ['an unclosed object', '{"a":1'],
    ['a stray bracket', ']'],
    ['a cut word', 'tru'],
    ['a capitalised word', 'True'],
    ['a word run on', 'nulls'],
    ['trailing garbage', '{"a":"b"}x'],
    ['two values', 'null null'],
    ['a trailing NUL', '[1]\u0000'],
    ['nothing', ''],
    ['only whitespace', ' \n'],
    ['a byte-order mark', '\ufeff1'],
    ['a no-break space', '\u00a01'],
    ['a vertical tab', '\u000b1'],
    ['a form feed', '\f1'],
  ])('refuses %s: %j', (_case, text) => {
    expect(parseJson(text)).toBeUndefined();
  });

  it('takes the four JSON whitespace characters anywhere between tokens', () => {
    expect(parseJson(' \t\n\r{ "a" :\t[ 1 ,\r\n"x" ] , "b":{ } }\n')).toEqual({ a: [n('1'), 'x'], b: {} });
    expect(parseJson('[]')).toEqual([]);
    expect(parseJson('[ ]')).toEqual([]);
  });

  it('keeps member order as an object does, a repeated key holding its last value at its first place', () => {
    const value = parseJson('{"b":1,"2":2,"a":{"x":1},"1":3,"b":4,"a":5}');
    expect(Object.entries(value as object)).toEqual([
      ['1', n('3')],
      ['2', n('2')],
      ['b', n('4')],
      ['a', n('5')],
    ]);
  });

  it('keeps the reply order of member names that a JS object would move', () => {
    const object = (value: Json | undefined): JsonObject => {
      if (!isJsonObject(value)) throw new Error('not an object');
      return value;
    };
    const names = (text: string) => memberNames(object(parseJson(text)));
    expect(names('{"3":0,"1":0,"2":0}')).toEqual(['3', '1', '2']);
    expect(names('{"10":0,"9":0}')).toEqual(['10', '9']);
    expect(names('{"b":0,"2":0,"a":0,"1":0,"2021-01-28":0,"-1":0}')).toEqual([
      'b',
      '2',
      'a',
      '1',
      '2021-01-28',
      '-1',
    ]);
    // A repeated name keeps its first place and its last value; "__proto__" is a name like any other.
    expect(
      memberEntries(object(parseJson('{"b":1,"2":2,"a":{"x":1},"1":3,"b":4,"a":5,"__proto__":6}'))),
    ).toEqual([
      ['b', n('4')],
      ['2', n('2')],
      ['a', n('5')],
      ['1', n('3')],
      ['__proto__', n('6')],
    ]);
    // Every level keeps its own order.
    const chart = object(
      member(
        object(member(object(parseJson('{"data":{"chart":{"30":{"1":0,"0":0},"29":{}}}}')), 'data')),
        'chart',
      ),
    );
    expect(memberNames(chart)).toEqual(['30', '29']);
    expect(memberNames(object(member(chart, '30')))).toEqual(['1', '0']);
  });

  it('lists the members of an object changed after parsing, or built in code, by its own keys', () => {
    const added = parseJson('{"2":0,"1":0}') as JsonObject;
    added.x = null;
    expect(memberNames(added)).toEqual(['1', '2', 'x']);
    const swapped = parseJson('{"2":0,"1":0}') as JsonObject;
    delete swapped['1'];
    swapped['0'] = null;
    expect(memberNames(swapped)).toEqual(['0', '2']);
    expect(memberNames({ '2': null, '1': null })).toEqual(['1', '2']);
  });

  it('reads each member name as written, however alike the names before it', () => {
    expect(parseJson('[{"ab":1,"ac":2,"":3},{"ac":4,"ab":5,"a":6,"":7}]')).toEqual([
      { ab: n('1'), ac: n('2'), '': n('3') },
      { ac: n('4'), ab: n('5'), a: n('6'), '': n('7') },
    ]);
    expect(parseJson('{"ab":1,"a\\u0062":2,"a\\"":3}')).toEqual({ ab: n('2'), 'a"': n('3') });
  });

  it('makes "__proto__" and "constructor" plain own members and touches no prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},"a":1}');
    if (!isJsonObject(value)) throw new Error('not an object');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor', 'a']);
    expect(member(value, '__proto__')).toEqual({ polluted: n('1') });
    expect(member(value, 'constructor')).toEqual({ prototype: { polluted: n('2') } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const repeated = parseJson('{"__proto__":1,"__proto__":[2]}');
    expect(member(repeated as { [key: string]: Json }, '__proto__')).toEqual([n('2')]);
  });

  it(`nests arrays and objects up to ${MAX_JSON_DEPTH} levels and refuses one more`, () => {
    expect(parseJson(nested(MAX_JSON_DEPTH))).toBeDefined();
    expect(parseJson(nested(MAX_JSON_DEPTH + 1))).toBeUndefined();
    const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    expect(parseJson(objects(MAX_JSON_DEPTH))).toBeDefined();
    expect(parseJson(objects(MAX_JSON_DEPTH + 1))).toBeUndefined();
    // The depth counts every level, whichever kind; siblings do not add up.
    expect(parseJson(`{"a":${nested(MAX_JSON_DEPTH - 1)},"b":${nested(MAX_JSON_DEPTH - 1)}}`)).toBeDefined();
    expect(parseJson(`{"a":${nested(MAX_JSON_DEPTH)}}`)).toBeUndefined();
  });

  it('refuses a small reply nested thousands of levels deep instead of building it', () => {
    expect(parseJson(`{"status":${nested(3500, '200')},"data":null}`)).toBeUndefined();
    expect(parseJson(nested(1_000_000))).toBeUndefined();
  });

  // JSON.parse is the strict RFC 8259 reader the browser ships: every text
  // one small change away from valid JSON is accepted by both or by neither,
  // and read alike.
  it('accepts exactly what JSON.parse accepts, over every one-character change of a few replies', () => {
    const seeds = [
      '{"status":200,"data":[{"id":"a1","on":true,"n":-1.5e3},null,false],"error":{}}',
      '[0,-0.25,"\\u0041\\n",[],{"":""}]',
    ];
    const inserts = [
      ',',
      ':',
      '[',
      ']',
      '{',
      '}',
      '"',
      '\\',
      '0',
      '1',
      '-',
      '+',
      '.',
      'e',
      ' ',
      '\t',
      '\u0001',
      '/',
      'x',
    ];
    let compared = 0;
    for (const seed of seeds) {
      for (let at = 0; at <= seed.length; at++) {
        const variants = [
          seed.slice(0, at) + seed.slice(at + 1),
          ...inserts.map((c) => seed.slice(0, at) + c + seed.slice(at)),
        ];
        for (const text of variants) {
          let expected: unknown;
          try {
            expected = JSON.parse(text);
          } catch {
            expected = undefined;
          }
          const value = parseJson(text);
          expect(value === undefined ? undefined : plain(value), text).toEqual(expected);
          compared++;
        }
      }
    }
    expect(compared).toBeGreaterThan(2000);
  });
});

describe('textForm of integers', () => {
  it('writes an integer of any length digit for digit, by string rules', () => {
    // One digit more than JavaScriptCore lets a BigInt have.
    const long = '7'.repeat(313_593);
    expect(textForm(new JsonNumber(long))).toBe(long);
    expect(textForm(new JsonNumber(`-${long}`))).toBe(`-${long}`);
    expect(textForm(new JsonNumber('-0'))).toBe('0');
    // Made in code (JSON never spells a number so): leading zeros are dropped.
    expect(textForm(new JsonNumber('007'))).toBe('7');
    expect(textForm(new JsonNumber('-000'))).toBe('0');
  });
});

describe('textForm of arrays and objects', () => {
  it('writes JSON text with numbers as written, in member order', () => {
    const value = parseJson('{"b":[1.0,"x\\"y",null,true],"a":{"c":-0,"":[]},"1":2e1}');
    expect(textForm(value!)).toBe('{"1":2e1,"b":[1.0,"x\\"y",null,true],"a":{"c":-0,"":[]}}');
    expect(textForm([])).toBe('[]');
    expect(textForm({})).toBe('{}');
  });

  it('writes a value nested far deeper than any reply without running out of stack', () => {
    let value: Json = n('200');
    for (let i = 0; i < 200_000; i++) value = i % 2 ? [value] : { a: value };
    expect(textForm(value)).toBe('[{"a":'.repeat(100_000) + '200' + '}]'.repeat(100_000));
  });
});
