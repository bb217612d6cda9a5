import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { localFor, type Local } from '../../localization/local.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import {
  languageValue,
  pickLanguage,
  rowAction as rowActionIn,
  rowIcon as rowIconIn,
  runRowTap,
  settingRows as settingRowsIn,
} from './settings-state.ts';

// `local` reads the language from the test's box at each call.
let box: MemoryBox;
let local: Local;
beforeEach(() => {
  box = new MemoryBox({ language: 'English' });
  local = localFor(box);
});
const settingRows = (language: Parameters<typeof settingRowsIn>[0]) => settingRowsIn(language, local);
const rowIcon = (title: string) => rowIconIn(title, local);
const rowAction = (title: string) => rowActionIn(title, local);

const ICONS = ['enable_notifications', 'ver', 'lang', 'privacy', 'team'].map(
  (name) => `image/home/setting/${name}.svg`,
);

describe('the rows', () => {
  it.each([
    [
      'English',
      [
        ['Alerts:', 'On'],
        ['Version:', '1.0'],
        ['Language:', 'English'],
        ['Privacy:', 'Privacy'],
        ['Terms of use', ''],
      ],
    ],
    [
      'Русский',
      [
        ['Оповещения:', 'Включены'],
        ['Версия:', '1.0'],
        ['Язык:', 'Русский'],
        ['Конфиденциальность:', 'Privacy'],
        ['Terms of use', ''],
      ],
    ],
    [
      'Українська',
      [
        ['Оповещения:', 'Включены'],
        ['Версия:', '1.0'],
        ['Язык:', 'Українська'],
        ['Конфиденциальность:', 'Privacy'],
        ['Terms of use', ''],
      ],
    ],
  ])('under %j read as the table says and find their icons and actions by title', (language, texts) => {
    box = new MemoryBox({ language });
    local = localFor(box);
    const rows = settingRows(box.get('language'));
    expect(rows.map((row) => [row.title, row.value])).toEqual(texts);
    expect(rows.map((row) => rowIcon(row.title))).toEqual(ICONS);
    expect(rows.map((row) => rowAction(row.title))).toEqual(['none', 'none', 'language', 'privacy', 'terms']);
  });

  it('compares titles in the language of the moment', () => {
    // Under English the Russian titles are not rows any more, and the reverse.
    expect(rowAction('Язык:')).toBe('none');
    expect(rowAction('Конфиденциальность:')).toBe('none');
    expect(rowIcon('Оповещения:')).toBeNull();
    box = new MemoryBox({ language: 'Русский' });
    local = localFor(box);
    expect(rowAction('Language:')).toBe('none');
    expect(rowIcon('Privacy:')).toBeNull();
    expect(rowAction('Terms of use')).toBe('terms');
  });

  it.each([
    ['English', 'English'],
    ['Українська', 'Українська'],
    [null, ''],
    [7, ''],
  ])('shows the stored language %j as %j', (stored, shown) => {
    expect(languageValue(stored)).toBe(shown);
  });
});

describe('a tap on a row', () => {
  function deps(openUrl: (url: string) => Promise<void>, picker: Promise<void> = Promise.resolve()) {
    const flags: boolean[] = [];
    const openLanguagePicker = vi.fn(() => picker);
    return {
      flags,
      openLanguagePicker,
      tap: { local, setEnabled: (on: boolean) => flags.push(on), openUrl, openLanguagePicker },
    };
  }

  it.each([
    ['Privacy:', config.privacyUrl],
    ['Terms of use', config.termsUrl],
  ])('on %j opens %s without waiting for the browser', async (title, url) => {
    const openUrl = vi.fn(() => new Promise<void>(() => {}));
    const { flags, openLanguagePicker, tap } = deps(openUrl);
    await runRowTap(title, tap);
    expect(openUrl.mock.calls).toEqual([[url]]);
    expect(openLanguagePicker).not.toHaveBeenCalled();
    expect(flags).toEqual([false, true]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('enables the row again when opening the page %s, and lets nothing escape', async (_how, open) => {
    // A plain function, not a mock: a mock would itself handle the rejection it returns.
    let calls = 0;
    const { flags, tap } = deps((_url) => {
      calls += 1;
      return open();
    });
    await expect(runRowTap('Privacy:', tap)).resolves.toBeUndefined();
    // Let a rejection that nobody caught surface as an unhandled one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(1);
    expect(flags).toEqual([false, true]);
  });

  it('on the language row stays disabled until the picker has closed', async () => {
    let closePicker!: () => void;
    const picker = new Promise<void>((resolve) => (closePicker = resolve));
    const openUrl = vi.fn(() => Promise.resolve());
    const { flags, openLanguagePicker, tap } = deps(openUrl, picker);
    const done = runRowTap('Language:', tap);
    await Promise.resolve();
    expect(openLanguagePicker).toHaveBeenCalledTimes(1);
    expect(flags).toEqual([false]);
    closePicker();
    await done;
    expect(flags).toEqual([false, true]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each(['Alerts:', 'Version:', 'Язык:'])(
    'on %j under English does nothing but flash the flag',
    async (title) => {
      const openUrl = vi.fn(() => Promise.resolve());
      const { flags, openLanguagePicker, tap } = deps(openUrl);
      await runRowTap(title, tap);
      expect(openUrl).not.toHaveBeenCalled();
      expect(openLanguagePicker).not.toHaveBeenCalled();
      expect(flags).toEqual([false, true]);
    },
  );
});

describe('pickLanguage', () => {
  it('stores the value even when it is the stored one, and survives a failed write', async () => {
    pickLanguage(box, 'English');
    box.failPuts = new Error('disk full');
    pickLanguage(box, 'Русский');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(box.puts).toEqual([
      ['language', 'English'],
      ['language', 'Русский'],
    ]);
    expect(box.get('language')).toBe('Русский');
  });
});
