// The part of Vitest's API that the pure readers' table tests use, for running
// them under JavaScriptCore's shell (jsc), where neither Node nor Vitest
// exists. tools/jsc_tests.ts bundles each test file with this module in place
// of 'vitest', then calls runRegistered(). Only what those files call is here:
// describe, it and test with their .each, expect(value, message?) with toBe,
// toEqual, toMatchObject, toBeNull, toBeUndefined, toBeDefined,
// toBeGreaterThan, toHaveLength, and expect.objectContaining. A file that
// needs more fails to bundle (a missing export), never passes by default.
//
// toEqual and toMatchObject compare as Vitest's do: own enumerable keys,
// members holding undefined ignored by toEqual, numbers by Object.is, no check
// of an object's class. What the shim cannot compare (Map, Set, typed arrays)
// fails the test instead of passing it.

/** jsc's own output function; the shell has no console. */
declare const print: (...values: unknown[]) => void;

type TestBody = () => void | Promise<void>;
type Case = unknown;

interface RegisteredTest {
  name: string;
  body: TestBody;
}

const registered: RegisteredTest[] = [];
const suites: string[] = [];

function fullName(name: string): string {
  return [...suites, name].join(' > ');
}

// ---- names of table cases, as Vitest writes them ----

function display(value: unknown, depth = 0): string {
  if (typeof value === 'string')
    return JSON.stringify(value.length > 120 ? `${value.slice(0, 120)}…` : value);
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object' || value === null) return String(value);
  if (depth > 3) return Array.isArray(value) ? '[…]' : '{…}';
  if (value instanceof Date)
    return `Date(${Number.isNaN(value.getTime()) ? 'invalid' : value.toISOString()})`;
  if (isAsymmetric(value)) return value.toString();
  if (Array.isArray(value)) {
    const items = value.slice(0, 20).map((item) => display(item, depth + 1));
    return `[${items.join(', ')}${value.length > 20 ? `, … ${value.length - 20} more` : ''}]`;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  const constructorName =
    prototype !== null && typeof prototype === 'object' && prototype !== Object.prototype
      ? `${(prototype as { constructor?: { name?: string } }).constructor?.name ?? 'Object'} `
      : '';
  const keys = Object.keys(value);
  const members = keys
    .slice(0, 20)
    .map((key) => `${key}: ${display((value as Record<string, unknown>)[key], depth + 1)}`);
  return `${constructorName}{${members.join(', ')}${keys.length > 20 ? ', …' : ''}}`;
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return display(value);
  }
}

/** The arguments a case gives the test: an array's items, or the case itself. */
function argumentsOf(item: Case): unknown[] {
  return Array.isArray(item) ? item : [item];
}

function caseName(template: string, item: Case, index: number): string {
  const args = argumentsOf(item);
  let next = 0;
  let name = template.replace(/%[sdijoO#%]/g, (token) => {
    if (token === '%%') return '%';
    if (token === '%#') return String(index);
    if (next >= args.length) return token;
    const value = args[next++];
    switch (token) {
      case '%s':
        return typeof value === 'string' ? value : display(value);
      case '%d':
        return String(Number(value));
      case '%i':
        return String(Math.trunc(Number(value)));
      default:
        return json(value);
    }
  });
  if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
    name = name.replace(/\$([A-Za-z_][\w.]*)/g, (token, path: string) => {
      let value: unknown = item;
      for (const key of path.split('.')) {
        if (typeof value !== 'object' || value === null || !(key in value)) return token;
        value = (value as Record<string, unknown>)[key];
      }
      return typeof value === 'string' ? value : display(value);
    });
  }
  return name;
}

// ---- registering ----

type Each<Body> = (cases: readonly Case[]) => (name: string, body: Body) => void;

type Describe = ((name: string, body: () => void) => void) & { each: Each<(...args: never[]) => void> };
type It = ((name: string, body: TestBody) => void) & {
  each: Each<(...args: never[]) => void | Promise<void>>;
};

export const describe: Describe = Object.assign(
  (name: string, body: () => void) => {
    suites.push(name);
    try {
      body();
    } finally {
      suites.pop();
    }
  },
  {
    each:
      (cases: readonly Case[]) =>
      (name: string, body: (...args: never[]) => void): void => {
        cases.forEach((item, index) =>
          describe(caseName(name, item, index), () =>
            (body as (...args: unknown[]) => void)(...argumentsOf(item)),
          ),
        );
      },
  },
);

export const it: It = Object.assign(
  (name: string, body: TestBody) => {
    registered.push({ name: fullName(name), body });
  },
  {
    each:
      (cases: readonly Case[]) =>
      (name: string, body: (...args: never[]) => void | Promise<void>): void => {
        cases.forEach((item, index) =>
          it(caseName(name, item, index), () =>
            (body as (...args: unknown[]) => void | Promise<void>)(...argumentsOf(item)),
          ),
        );
      },
  },
);

export const test = it;

// ---- equality ----

const ASYMMETRIC = Symbol('asymmetric matcher');

interface AsymmetricMatcher {
  [ASYMMETRIC]: true;
  matches(actual: unknown): boolean;
  toString(): string;
}

function isAsymmetric(value: unknown): value is AsymmetricMatcher {
  return typeof value === 'object' && value !== null && ASYMMETRIC in value;
}

function unsupported(value: object): string | null {
  if (value instanceof Map || value instanceof Set || value instanceof WeakMap || value instanceof WeakSet) {
    return value.constructor.name;
  }
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value.constructor.name;
  return null;
}

/** Own enumerable keys (symbols too) whose value is not undefined, as Vitest's toEqual counts them. */
function definedKeys(value: object): PropertyKey[] {
  const record = value as Record<PropertyKey, unknown>;
  const keys: PropertyKey[] = Object.keys(value);
  for (const symbol of Object.getOwnPropertySymbols(value)) {
    if (Object.prototype.propertyIsEnumerable.call(value, symbol)) keys.push(symbol);
  }
  return keys.filter((key) => record[key] !== undefined);
}

function equals(actual: unknown, expected: unknown, seen: [unknown, unknown][] = []): boolean {
  if (isAsymmetric(expected)) return expected.matches(actual);
  if (isAsymmetric(actual)) return actual.matches(expected);
  if (actual instanceof Error && expected instanceof Error) return actual.message === expected.message;
  if (Object.is(actual, expected)) return true;
  if (typeof actual !== 'object' || typeof expected !== 'object' || actual === null || expected === null) {
    return false;
  }
  const kind = Object.prototype.toString.call(actual);
  if (kind !== Object.prototype.toString.call(expected)) return false;
  if (actual instanceof Date && expected instanceof Date)
    return Object.is(actual.getTime(), expected.getTime());
  if (actual instanceof RegExp && expected instanceof RegExp) {
    return actual.source === expected.source && actual.flags === expected.flags;
  }
  const odd = unsupported(actual) ?? unsupported(expected);
  if (odd !== null) throw new Error(`the jsc shim does not compare a ${odd}`);
  if (Array.isArray(actual) && Array.isArray(expected) && actual.length !== expected.length) return false;
  // A cycle compares equal where both sides close it at the same place.
  for (const [a, b] of seen) if (a === actual) return b === expected;
  seen.push([actual, expected]);
  const actualKeys = definedKeys(actual);
  const expectedKeys = definedKeys(expected);
  const result =
    actualKeys.length === expectedKeys.length &&
    expectedKeys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(actual, key) &&
        equals(
          (actual as Record<PropertyKey, unknown>)[key],
          (expected as Record<PropertyKey, unknown>)[key],
          seen,
        ),
    );
  seen.pop();
  return result;
}

function isObjectWithKeys(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof Error) &&
    !isAsymmetric(value)
  );
}

/** Vitest's toMatchObject: every member of `expected` matches, deeply; arrays match item by item. */
function matchesObject(actual: unknown, expected: unknown): boolean {
  if (isAsymmetric(expected)) return expected.matches(actual);
  if (isObjectWithKeys(expected)) {
    if (typeof actual !== 'object' || actual === null) return false;
    return Object.keys(expected).every(
      (key) => key in actual && matchesObject((actual as Record<string, unknown>)[key], expected[key]),
    );
  }
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, index) => matchesObject(actual[index], item))
    );
  }
  return equals(actual, expected);
}

function objectContaining(sample: Record<string, unknown>): AsymmetricMatcher {
  return {
    [ASYMMETRIC]: true,
    matches: (actual) =>
      typeof actual === 'object' &&
      actual !== null &&
      Object.keys(sample).every(
        (key) => key in actual && equals((actual as Record<string, unknown>)[key], sample[key]),
      ),
    toString: () => `ObjectContaining ${display(sample)}`,
  };
}

// ---- expect ----

class AssertionError extends Error {
  override name = 'AssertionError';
}

function check(pass: boolean, message: string | undefined, says: () => string): void {
  if (!pass) throw new AssertionError(message === undefined ? says() : `${message}: ${says()}`);
}

function matchers(actual: unknown, message?: string) {
  const got = () => display(actual);
  return {
    toBe(expected: unknown) {
      check(Object.is(actual, expected), message, () => `expected ${got()} to be ${display(expected)}`);
    },
    toEqual(expected: unknown) {
      check(equals(actual, expected), message, () => `expected ${got()} to equal ${display(expected)}`);
    },
    toMatchObject(expected: object) {
      check(
        matchesObject(actual, expected),
        message,
        () => `expected ${got()} to match ${display(expected)}`,
      );
    },
    toBeNull() {
      check(actual === null, message, () => `expected ${got()} to be null`);
    },
    toBeUndefined() {
      check(actual === undefined, message, () => `expected ${got()} to be undefined`);
    },
    toBeDefined() {
      check(actual !== undefined, message, () => 'expected a value, got undefined');
    },
    toBeGreaterThan(bound: number | bigint) {
      check(
        (typeof actual === 'number' || typeof actual === 'bigint') && actual > bound,
        message,
        () => `expected ${got()} to be greater than ${display(bound)}`,
      );
    },
    toHaveLength(length: number) {
      const has =
        (typeof actual === 'string' || (typeof actual === 'object' && actual !== null)) &&
        (actual as { length?: unknown }).length;
      check(
        has === length,
        message,
        () => `expected ${got()} to have length ${length}, it has ${display(has)}`,
      );
    },
  };
}

export const expect = Object.assign(matchers, { objectContaining });

// ---- running ----

/** The line that tells tools/jsc_tests.ts the counts; it reads nothing else. */
export const RESULT_MARK = 'jsc-result ';

/**
 * Runs every test registered, one after the other, printing each failure and
 * skip. `skips` names tests (in full, suites joined by " > ") that cannot run
 * here, with why; a skip that names no test is a failure, so none goes stale.
 */
export async function runRegistered(skips: Readonly<Record<string, string>>): Promise<void> {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const unused = new Set(Object.keys(skips));
  for (const { name, body } of registered) {
    const reason = skips[name];
    if (reason !== undefined) {
      unused.delete(name);
      skipped++;
      print(`  skipped under jsc: ${name} (${reason})`);
      continue;
    }
    try {
      await body();
      passed++;
    } catch (error) {
      failed++;
      const text = error instanceof Error ? `${error.name}: ${error.message}` : display(error);
      print(`  FAILED ${name}\n    ${text}`);
      if (error instanceof Error && !(error instanceof AssertionError) && error.stack) {
        print(`    ${error.stack.split('\n').slice(0, 6).join('\n    ')}`);
      }
    }
  }
  for (const name of unused) {
    failed++;
    print(`  FAILED a skip names no test: ${name}`);
  }
  print(`${RESULT_MARK}${JSON.stringify({ passed, failed, skipped })}`);
}
