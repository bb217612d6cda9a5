import { describe, expect, it } from 'vitest';
import { JsonNumber, textForm } from './json.ts';
import type { VersionInfo } from './records.ts';
import { versionAccepted } from './version-rule.ts';

describe('text form of a JSON value', () => {
  it.each([
    ['1', '1'],
    ['-0', '0'],
    ['123456789012345678901', '123456789012345678901'],
    ['1.0', '1.0'],
    ['1.00', '1.0'],
    ['1e0', '1.0'],
    ['1E2', '100.0'],
    ['1.50', '1.5'],
    ['0.1', '0.1'],
    ['-2.0', '-2.0'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
  ])('the number %s is %j', (source, text) => {
    expect(textForm(new JsonNumber(source))).toBe(text);
  });

  it.each([
    ['1.0', '1.0'],
    [true, 'true'],
    [null, 'null'],
  ] as const)('%j is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

const n = (source: string) => new JsonNumber(source);
const info = (
  android: [string | JsonNumber, string | JsonNumber],
  ios: [string | JsonNumber, string | JsonNumber],
): VersionInfo => ({
  version_android: android[0],
  version_android_active: android[1],
  version_ios: ios[0],
  version_ios_active: ios[1],
});

describe('versionAccepted', () => {
  it.each<[string, string, string | null, VersionInfo, boolean]>([
    ['either Android field matching', 'android', '1.0', info(['1.1', '1.0'], ['9', '9']), true],
    ['the first Android field matching', 'android', '1.0', info(['1.0', '1.1'], ['9', '9']), true],
    ['no Android field matching', 'android', '1.0', info(['1.1', '2.0'], ['1.0', '1.0']), false],
    ['the real 1.0', 'android', '1.0', info([n('1.0'), '2'], ['9', '9']), true],
    ['the real 1.00', 'android', '1.0', info([n('1.00'), '2'], ['9', '9']), true],
    ['the integer 1', 'android', '1.0', info([n('1'), n('1')], ['9', '9']), false],
    ['the text "1"', 'android', '1.0', info(['1', '1'], ['9', '9']), false],
    ['only iOS fields on iOS', 'ios', '1.0', info(['1.0', '1.0'], ['1.1', n('1.0')]), true],
    ['Android fields ignored on iOS', 'ios', '1.0', info(['1.0', '1.0'], ['1.1', '1.2']), false],
    ['another platform', 'web', '1.0', info(['1.0', '1.0'], ['1.0', '1.0']), false],
    ['no stored version', 'android', null, info(['null', 'null'], ['null', 'null']), false],
  ])('%s', (_case, platform, version, versions, accepted) => {
    expect(versionAccepted(platform, version, versions)).toBe(accepted);
  });
});
