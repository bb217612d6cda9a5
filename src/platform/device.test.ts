import { describe, expect, it } from 'vitest';
import { BROWSER_ID_KEY, browserOsVersion, createBrowserDeviceInfo } from './device.ts';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD_SAFARI =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const DESKTOP_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const DESKTOP_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

describe('browser OS version', () => {
  // Android text is taken as it stands, while iOS underscores become dots: 17_4_1 gives 17.4.1.
  // The iPad has no "iPhone OS" in its text and matches through "CPU OS". The desktop Mac matches
  // neither form, so it gives "web".
  it.each([
    ['android', ANDROID_CHROME, '14'],
    ['ios', IPHONE_SAFARI, '17.4.1'],
    ['ios', IPAD_SAFARI, '16.6'],
    // The browser does not run on the phone it acts as: no version to give.
    ['android', IPHONE_SAFARI, 'web'],
    ['ios', ANDROID_CHROME, 'web'],
    ['ios', DESKTOP_MAC, 'web'],
    ['android', DESKTOP_LINUX, 'web'],
    ['android', '', 'web'],
  ] as const)('acting as %s with %j gives %s', (platform, userAgent, version) => {
    expect(browserOsVersion(platform, userAgent)).toBe(version);
  });
});

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key gives null, as in the real Storage; `items` is exposed so that a test can look
    // at what was written.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('browser device identifier', () => {
  it('is made once and kept, so every reload is the same device', async () => {
    const storage = memoryStorage();
    const first = await createBrowserDeviceInfo(storage, '', 'android').identifier();
    // A second object stands for a reload: it starts with no identifier in memory, so it can match
    // the first only by reading storage.
    const again = await createBrowserDeviceInfo(storage, '', 'android').identifier();
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(storage.items.get(BROWSER_ID_KEY)).toBe(first);
  });

  it('uses the one already stored', async () => {
    const storage = memoryStorage({ [BROWSER_ID_KEY]: 'kept-id' });
    await expect(createBrowserDeviceInfo(storage, '', 'ios').identifier()).resolves.toBe('kept-id');
  });

  it.each([
    ['no storage', null],
    [
      'storage that throws',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    ],
  ])('with %s still gives one identifier for the whole run', async (_what, storage) => {
    // Both calls must go to this one object, since without working storage the identifier lives
    // only in its closure; another object would make a different one.
    const device = createBrowserDeviceInfo(storage, '', 'android');
    const first = await device.identifier();
    expect(first).not.toBe('');
    await expect(device.identifier()).resolves.toBe(first);
  });

  it('names the configured platform as its OS', async () => {
    await expect(createBrowserDeviceInfo(null, IPHONE_SAFARI, 'ios').operatingSystem()).resolves.toEqual({
      name: 'ios',
      version: '17.4.1',
    });
  });
});
