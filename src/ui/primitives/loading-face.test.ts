import { describe, expect, it } from 'vitest';
import { localFor } from '../../localization/local.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import { creditRuns, loadingMessage } from './loading-face.tsx';

// The credit and the messages read the language from the settings box.
const localUnder = (language: string | null) => localFor(new MemoryBox({ language }));

describe('loading screen texts', () => {
  it.each([
    ['ok', null],
    ['anything else', null],
    ['', null],
    ['update', 'Чтобы продолжить работу, нужно обновить программу!'],
    [
      'ErrorConnecting',
      'Не удалось подключиться к серверу, проверьте подключение к Интернету и повторите попытку.',
    ],
    ['OpenElsewhere', 'Приложение уже открыто в другом окне.'],
    ['Fault', 'Что-то пошло не так.'],
  ])('mode %j shows message %j', (mode, message) => {
    expect(loadingMessage(mode)).toBe(message);
  });

  it('reads in Russian under a language other than "English", in English under "English" and before one is stored', () => {
    expect(creditRuns(localUnder(null), '1.0')).toEqual(['СОЗДАН\n', 'Tessan\n\n', 'Версия 1.0']);
    expect(creditRuns(localFor(new MemoryBox()), '1.0')).toEqual(['CREATED\n', 'Tessan\n\n', 'Version 1.0']);
    const english = localUnder('English');
    expect(creditRuns(english, '1.0')).toEqual(['CREATED\n', 'Tessan\n\n', 'Version 1.0']);
    expect(english(loadingMessage('ErrorConnecting')!)).toBe(
      'Failed to connect to the server, please check your internet connection and try again.',
    );
    expect(english(loadingMessage('update')!)).toBe('To continue working, you need to update the program!');
    expect(english(loadingMessage('OpenElsewhere')!)).toBe('The app is already open in another window.');
  });

  it('puts exactly one blank between the version word and the version', () => {
    const russian = localUnder('Русский');
    expect(creditRuns(russian, '1.0')[2]).toBe('Версия 1.0');
    expect(creditRuns(russian, '2.3.4')[2]).toBe('Версия 2.3.4');
  });
});
