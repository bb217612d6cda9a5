import { describe, expect, it } from 'vitest';
import { config } from '../config.ts';
import { platformName, resolvePlatformName } from './platform-name.ts';

describe('platform name', () => {
  it.each([
    [null, 'android', 'android'],
    [null, 'ios', 'ios'],
    ['ios', 'android', 'ios'],
    ['android', 'ios', 'android'],
  ] as const)('native %s, configured %s: %s', (native, configured, expected) => {
    expect(resolvePlatformName(native, configured)).toBe(expected);
  });

  it('outside a phone shell is the configured platform', () => {
    expect(platformName()).toBe(config.platform);
  });
});
