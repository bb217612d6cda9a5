// The jsc lane's stand-in for Vitest must judge as Vitest does: a pair that
// Vitest calls equal and the shim does not would fail a good test under jsc,
// and the other way round would pass a broken one. Each pair is put to both.

import { afterEach, describe, expect, it } from 'vitest';
import { JsonNumber } from '../src/server/json.ts';
import * as shim from './jsc_vitest.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** An expect.objectContaining of this sample, made by each side's own expect. */
class Containing {
  constructor(readonly sample: Record<string, unknown>) {}
}

const cyclic = () => {
  const value: { self?: unknown; n: number } = { n: 1 };
  value.self = value;
  return value;
};

const equalPairs: [string, unknown, unknown][] = [
  ['the same primitives', 'a', 'a'],
  ['0 and -0', 0, -0],
  ['NaN and NaN', NaN, NaN],
  ['a number and its text', 1, '1'],
  ['null and undefined', null, undefined],
  ['a member holding undefined and none', { a: 1, b: undefined }, { a: 1 }],
  ['an array item undefined and a shorter array', [1, undefined], [1]],
  ['nested objects that differ deep down', { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }],
  ['nested objects alike', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }],
  ['arrays of other lengths', [1, 2], [1, 2, 3]],
  ['an array and an object with its indices', [1], { 0: 1 }],
  ['JSON numbers of the same text', new JsonNumber('1.0'), new JsonNumber('1.0')],
  ['JSON numbers of other texts', new JsonNumber('1'), new JsonNumber('1.0')],
  ['an instance and a literal of the same members', new Point(1, 2), { x: 1, y: 2 }],
  ['dates of the same moment', new Date(5), new Date(5)],
  ['dates of other moments', new Date(5), new Date(6)],
  ['a date and its time', new Date(5), 5],
  ['an extra member', { a: 1 }, { a: 1, b: 2 }],
  ['members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
  ['a symbol member missing', { [Symbol.for('k')]: 1 }, {}],
  ['two cycles alike', cyclic(), cyclic()],
  ['objectContaining that holds', { a: 1, b: 2 }, new Containing({ a: 1 })],
  ['objectContaining that does not', { a: 1, b: 2 }, new Containing({ a: 2 })],
  ['objectContaining of a member holding undefined', { a: 1 }, new Containing({ b: undefined })],
];

/** The expected value for one side: an objectContaining is made by that side's own expect. */
function sideOf(value: unknown, containing: (sample: Record<string, unknown>) => unknown): unknown {
  return value instanceof Containing ? containing(value.sample) : value;
}

/** Either side's expect, as the cases below call it. */
type Expect = (value: unknown) => ReturnType<typeof shim.expect>;

function verdict(assert: () => void): boolean {
  try {
    assert();
    return true;
  } catch {
    return false;
  }
}

describe('the shim judges as Vitest does', () => {
  it.each(equalPairs)('toEqual: %s', (_case, actual, expected) => {
    const vitest = verdict(() =>
      expect(actual).toEqual(sideOf(expected, (sample) => expect.objectContaining(sample))),
    );
    const ours = verdict(() =>
      shim.expect(actual).toEqual(sideOf(expected, (sample) => shim.expect.objectContaining(sample))),
    );
    expect(ours).toBe(vitest);
  });

  it.each([
    ['a subset of members', { a: 1, b: { c: 2, d: 3 } }, { b: { c: 2 } }],
    ['a member that differs', { a: 1, b: { c: 2 } }, { b: { c: 3 } }],
    ['a member that is missing', { a: 1 }, { a: 1, b: undefined }],
    ['arrays item by item, each a subset', [{ a: 1, b: 2 }], [{ a: 1 }]],
    ['arrays of other lengths', [{ a: 1 }, { a: 2 }], [{ a: 1 }]],
    ['a JSON number inside', { n: new JsonNumber('2') }, { n: new JsonNumber('2') }],
    ['a JSON number of another text inside', { n: new JsonNumber('2') }, { n: new JsonNumber('2.0') }],
    ['a primitive against members', 5, { a: 1 }],
  ])('toMatchObject: %s', (_case, actual, expected) => {
    const vitest = verdict(() => expect(actual).toMatchObject(expected));
    expect(verdict(() => shim.expect(actual).toMatchObject(expected))).toBe(vitest);
  });

  it.each([
    ['toBe', (e: Expect) => e({}).toBe({})],
    ['toBe of -0', (e: Expect) => e(-0).toBe(0)],
    ['toBeNull of undefined', (e: Expect) => e(undefined).toBeNull()],
    ['toBeUndefined of null', (e: Expect) => e(null).toBeUndefined()],
    ['toBeDefined of null', (e: Expect) => e(null).toBeDefined()],
    ['toBeGreaterThan of an equal number', (e: Expect) => e(2).toBeGreaterThan(2)],
    ['toHaveLength of a string', (e: Expect) => e('abc').toHaveLength(3)],
    ['toHaveLength of another length', (e: Expect) => e([1]).toHaveLength(2)],
  ])('%s', (_case, assert) => {
    expect(verdict(() => assert(shim.expect))).toBe(verdict(() => assert(expect)));
  });

  it('refuses to compare what it cannot, rather than passing it', () => {
    expect(() => shim.expect(new Map([[1, 2]])).toEqual(new Map([[1, 3]]))).toThrow(/does not compare a Map/);
  });
});

describe('running the registered tests', () => {
  const printed: string[] = [];
  (globalThis as { print?: (...values: unknown[]) => void }).print = (...values) =>
    printed.push(values.join(' '));
  afterEach(() => {
    printed.length = 0;
  });

  it('counts passes, failures and skips, names each case, and fails a skip that names no test', async () => {
    shim.describe('readers', () => {
      shim.it.each([
        ['one', 1],
        ['two', 2],
      ])('%s is %j', (_name, n) => shim.expect(n).toBe(1));
      shim.it.each([{ what: 'a zone' }])('in $what', () => {});
      shim.test('needs Node', () => {
        throw new Error('not here');
      });
    });
    await shim.runRegistered({ 'readers > needs Node': 'uses Buffer', 'readers > gone': 'renamed' });
    expect(printed.at(-1)).toBe(`${shim.RESULT_MARK}{"passed":2,"failed":2,"skipped":1}`);
    expect(printed.join('\n')).toContain('FAILED readers > two is 2\n    AssertionError: expected 2 to be 1');
    expect(printed).toContain('  skipped under jsc: readers > needs Node (uses Buffer)');
    expect(printed).toContain('  FAILED a skip names no test: readers > gone');
  });
});
