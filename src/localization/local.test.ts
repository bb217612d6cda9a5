import { describe, expect, it } from 'vitest';
import { getEng } from './eng.ts';
import { localFor, translate, type Local } from './local.ts';
import { MemoryBox } from '../testing/memory-box.ts';

describe('translate', () => {
  it.each([
    ['English', 'Список пользователей', 'List of users'],
    ['English', 'Страна', 'Country'],
    ['English', 'Оповещения:', 'Alerts:'],
    ['English', 'Оповещения', 'Оповещения'],
    ['English', 'СОЗДАН\n', 'CREATED\n'],
    ['English', 'СОЗДАН', 'СОЗДАН'],
    ['English', 'Удалить пользователя ?', 'Delete user?'],
    ['English', 'Удалить пользователя?', 'Удалить пользователя?'],
    ['English', '1М', '1M'],
    ['English', 'марта', 'March'],
    ['English', 'июля', 'July'],
    ['English', 'Длительность', 'Duration'],
    ['English', 'Сегодня', 'Today'],
    ['English', 'Нет совпадений', 'No accounts match'],
    ['English', 'Поиск по имени или id', 'Search by name or id'],
    ['English', 'Tessan\n\n', 'Tessan\n\n'],
    ['English', '', ''],
    ['Русский', 'Список пользователей', 'Список пользователей'],
    ['Українська', 'Настройки', 'Настройки'],
    ['english', 'Настройки', 'Настройки'],
    ['English ', 'Настройки', 'Настройки'],
    [null, 'Настройки', 'Настройки'],
    [42, 'Настройки', 'Настройки'],
    ['Русский', '', ''],
  ])('under %j turns %j into %j', (language, text, expected) => {
    expect(translate(text, language)).toBe(expected);
  });
});

describe('the English table', () => {
  it('carries the corrected keys and texts, not the old misspellings', () => {
    const table = getEng();
    for (const old of [
      'Июлья',
      'Подписчика',
      'Как только пользователь зайди в сеть, здесь появятся данные',
      'Протяжность',
      'Ты еще не добавил аккаунт?',
      // Latin "M": the Russian tab reads in Cyrillic.
      '1M',
      'Марта',
    ]) {
      expect(table.has(old)).toBe(false);
    }
    expect(table.get('Подписчиков')).toBe('Followers');
    expect(table.get('Как только пользователь зайдёт в сеть, здесь появятся данные')).toBe(
      'As soon as the user goes online, the data will appear here',
    );
    const texts = [...table.values()];
    for (const wrong of ['Martha', 'Floor', 'Included', 'Alerts', 'An error occured', 'Subscriber']) {
      expect(texts).not.toContain(wrong);
    }
  });

  it("keeps every row: 57 texts of the screens, the two added, the two of the fault face, the three of a day's online time, the two of the list search, the eight of failures and their Retry, the three of the history's hours online and its start, the ten names of controls and regions that show no text, the two of a row's push state and the two of the undo line, no key twice", () => {
    // A key written twice would silently keep only its last row.
    expect(getEng().size).toBe(91);
  });

  it('has a non-empty English text for every key', () => {
    for (const [key, english] of getEng()) {
      expect(key.length, key).toBeGreaterThan(0);
      expect(english.length, key).toBeGreaterThan(0);
    }
  });
});

describe('a text key', () => {
  it("is one of the table's Russian texts: one the table lacks does not compile", () => {
    const local: Local = localFor(new MemoryBox({ language: 'English' }));
    expect(local('url Пользователя')).toBe('User url');
    // @ts-expect-error the table's key is 'url Пользователя'; typecheck fails once a wrong key compiles.
    expect(local('URL пользователя')).toBe('URL пользователя');
  });
});
