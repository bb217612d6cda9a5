import { describe, expect, it } from 'vitest';
import { decimalIdText, integerTextOfNumber, MAX_ID_DIGITS, MAX_ID_TEXT } from './decimal-id.ts';
import { JsonNumber, parseJson } from './json.ts';

describe('a JSON number as an id', () => {
  it.each([
    ['17', '17'],
    ['9007199254740993', '9007199254740993'], // 2^53 + 1, which a double rounds down
    ['12345678901234567890', '12345678901234567890'],
    ['-12345678901234567890', '-12345678901234567890'],
    ['1.0', '1'],
    ['1.000', '1'],
    ['1e2', '100'],
    ['1E+2', '100'],
    ['12.5e1', '125'],
    ['1.2345678901234567890e19', '12345678901234567890'],
    ['1500e-2', '15'],
    ['0', '0'],
    ['-0', '0'],
    ['-0.0e5', '0'],
    ['0e999999999', '0'],
    ['0.0001e4', '1'],
    ['1e0000000000000000000002', '100'],
  ])('%s is the integer %s', (source, text) => {
    expect(integerTextOfNumber(source)).toBe(text);
  });

  it.each([['1.5'], ['1e-1'], ['15e-1'], ['-0.5'], ['1.0000000000000000000001'], ['12345e-3']])(
    '%s is not an integer',
    (source) => {
      expect(integerTextOfNumber(source)).toBeNull();
    },
  );

  it(`takes up to ${MAX_ID_DIGITS} digits and refuses more, before writing them out`, () => {
    const longest = '9'.repeat(MAX_ID_DIGITS);
    expect(integerTextOfNumber(longest)).toBe(longest);
    expect(integerTextOfNumber(`1e${MAX_ID_DIGITS - 1}`)).toBe(`1${'0'.repeat(MAX_ID_DIGITS - 1)}`);
    expect(integerTextOfNumber(`${longest}9`)).toBeNull();
    expect(integerTextOfNumber(`-${longest}`)).toBe(`-${longest}`);
    expect(integerTextOfNumber(`-${longest}9`)).toBeNull();
    expect(integerTextOfNumber(`0${longest}`)).toBe(longest);
    expect(integerTextOfNumber(`1e${MAX_ID_DIGITS}`)).toBeNull();
    // Would be a string of a billion zeros, or one longer than memory, if it were built.
    expect(integerTextOfNumber('1e999999999')).toBeNull();
    expect(integerTextOfNumber(`1e${'9'.repeat(400)}`)).toBeNull();
  });

  it(`refuses a text longer than ${MAX_ID_TEXT} characters before it reads a digit, however it is spelt`, () => {
    const padded = `1.${'0'.repeat(MAX_ID_TEXT - 2)}`;
    expect(integerTextOfNumber(padded)).toBe('1');
    expect(integerTextOfNumber(`${padded}0`)).toBeNull();
    // A run of zeros a trailing-zero pattern is quadratic over (seconds for this one), and an
    // exponent longer than JavaScriptCore lets a BigInt be: both refused at once.
    expect(integerTextOfNumber(`1${'0'.repeat(64_000)}1e0`)).toBeNull();
    expect(integerTextOfNumber(`1e${'7'.repeat(400_000)}`)).toBeNull();
  });

  it('keeps every digit the reply held, as parsed from its text', () => {
    const data = parseJson('[12345678901234567890, 1.0, 1e2, -0]');
    expect(Array.isArray(data) && data.map(decimalIdText)).toEqual(['12345678901234567890', '1', '100', '0']);
  });
});

describe('an id that may come as text', () => {
  it.each([
    ['"12345"', '12345'],
    ['"12345678901234567890"', '12345678901234567890'],
    ['"+3"', '3'],
    ['"007"', '7'],
    ['"-0"', '0'],
    ['"-42"', '-42'],
  ])('the text %s is the id %s', (text, id) => {
    expect(decimalIdText(JSON.parse(text) as string)).toBe(id);
  });

  it.each([['1.0'], ['1e2'], [' 1'], ['1 '], [''], ['0x1F'], ['١٢'], ['9'.repeat(MAX_ID_DIGITS + 1)]])(
    'the text %j is not',
    (text) => {
      expect(decimalIdText(text)).toBeNull();
    },
  );

  it.each([[true], [null], [[new JsonNumber('1')]], [{ id: new JsonNumber('1') }]])(
    'a value of another type (%j) is not',
    (value) => {
      expect(decimalIdText(value)).toBeNull();
    },
  );
});
