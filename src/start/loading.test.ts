import { afterEach, describe, expect, it, vi } from 'vitest';

// The credit and the messages read the language from the settings box.
const language = vi.hoisted(() => ({ value: null as unknown }));
vi.mock('../store/index.ts', () => ({
  store: { box: () => ({ get: (key: string) => (key === 'language' ? language.value : null) }) },
}));

const { creditRuns, loadingMessage } = await import('./loading.tsx');
const { local } = await import('../localization/local.ts');

afterEach(() => {
  language.value = null;
});

describe('loading screen texts', () => {
  it.each([
    ['ok', null],
    ['anything else', null],
    ['', null],
    ['upd', 'Чтобы продолжить работу, нужно обновить программу!'],
    [
      'ErrorConnecting',
      'Не удалось подключиться к серверу, проверьте подключение к Интернету и повторите попытку.',
    ],
  ])('mode %j shows message %j', (mode, message) => {
    expect(loadingMessage(mode)).toBe(message);
  });

  it('reads in Russian without a language and in English under "English"', () => {
    expect(creditRuns('1.0')).toEqual(['СОЗДАН\n', 'Tessan\n\n', 'Версия 1.0']);
    language.value = 'English';
    expect(creditRuns('1.0')).toEqual(['CREATED\n', 'Tessan\n\n', 'Version 1.0']);
    expect(local(loadingMessage('ErrorConnecting') ?? '')).toBe(
      'Failed to connect to the server, please check your internet connection and try again.',
    );
    expect(local(loadingMessage('upd') ?? '')).toBe('To continue working, you need to update the program!');
  });

  it('puts exactly one blank between the version word and the version', () => {
    language.value = 'Русский';
    expect(creditRuns('1.0')[2]).toBe('Версия 1.0');
    expect(creditRuns('2.3.4')[2]).toBe('Версия 2.3.4');
  });
});
