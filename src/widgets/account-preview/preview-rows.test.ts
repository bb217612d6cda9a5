import { describe, expect, it } from 'vitest';
import { translate } from '../../localization/local.ts';
import { ProfileRecord, shownName } from '../../models/account/account-record.ts';
import {
  birthDateTitle,
  cardHeight,
  panelRows,
  popupContent,
  popupHeight,
  rowLines,
  type PanelRow,
} from './preview-rows.ts';

const russian = (text: string) => text;
const english = (text: string) => translate(text, 'English');

const full = new ProfileRecord({
  idUserVk: '1',
  firstName: 'Анна',
  lastName: 'Петрова',
  sex: 1,
  bDate: '7.3.1990',
  country: 'Россия',
  city: 'Москва',
  friends: 120,
  followers: 45,
  posts: 0,
  photos: 9,
});

const icon = (name: string) => `image/home/popUp_info_user/${name}.svg`;

describe('the data rows', () => {
  it('come in their fixed order with icons, values as received and labels through local', () => {
    expect(panelRows(full, english)).toEqual<PanelRow[]>([
      { icon: icon('calendar'), title: '07.03.1990', name: 'Date of Birth' },
      { icon: icon('flag'), title: 'Россия', name: 'Country' },
      { icon: icon('sex'), title: 'Female', name: 'Sex' },
      { icon: icon('city'), title: 'Москва', name: 'Town' },
      { icon: icon('friends'), title: 120, name: 'Friends' },
      { icon: icon('follower'), title: 45, name: 'Followers' },
      { icon: icon('post'), title: 0, name: 'Posts' },
      { icon: icon('photo'), title: 9, name: 'Photos' },
    ]);
    expect(panelRows(full, russian).map((row) => row.name)).toEqual([
      'Дата рождения',
      'Страна',
      'Пол',
      'Город',
      'Друзей',
      'Подписчиков',
      'Постов',
      'Фотографий',
    ]);
  });

  it.each<[string, Partial<ProfileRecord>, Array<PanelRow['title']>]>([
    ['nothing present gives no rows', {}, []],
    ['only sex gives one row', { sex: 2 }, ['Male']],
    ['sex 0 reads male too', { sex: 0 }, ['Male']],
    ['a birth date without a year gives no row, the others stay', { bDate: '5.10', city: 'Омск' }, ['Омск']],
    ['zero counters are present', { friends: 0, photos: 0 }, [0, 0]],
    ['a backend text that is also a fixed text is not translated', { city: 'Город' }, ['Город']],
  ])('%s', (_, fields, titles) => {
    expect(panelRows(new ProfileRecord(fields), english).map((row) => row.title)).toEqual(titles);
  });
});

describe('the birth date', () => {
  it.each<[string, string | null]>([
    ['7.3.1990', '07.03.1990'],
    ['17.11.1985', '17.11.1985'],
    ['1.12.2001', '01.12.2001'],
    ['5.10.2000', '05.10.2000'],
    ['7.3', null],
    ['7', null],
    ['1.2.1999.extra', '01.02.1999'],
  ])('%s reads %s', (bDate, title) => {
    expect(birthDateTitle(bDate)).toBe(title);
  });
});

describe('lines and sizes', () => {
  const rows = (n: number) => panelRows(full, russian).slice(0, n);

  it('put two rows to a line and leave the right half of an odd last line empty', () => {
    const names = (n: number) => rowLines(rows(n)).map(([left, right]) => [left.name, right?.name ?? null]);
    expect(names(0)).toEqual([]);
    expect(names(1)).toEqual([['Дата рождения', null]]);
    expect(names(3)).toEqual([
      ['Дата рождения', 'Страна'],
      ['Пол', null],
    ]);
    expect(rowLines(rows(8))).toHaveLength(4);
  });

  it.each([
    [0, 165, 219],
    [1, 187.5, 241.5],
    [7, 322.5, 376.5],
    [8, 345, 399],
  ])('%i rows give a card of %d and a popup of %d', (n, card, popup) => {
    expect([cardHeight(n), popupHeight(n)]).toEqual([card, popup]);
  });
});

describe('the header', () => {
  it.each<[string, Partial<ProfileRecord>, string]>([
    ['last name, then first name', { firstName: 'Анна', lastName: 'Петрова' }, 'Петрова Анна'],
    ['no last name', { firstName: 'Анна' }, 'Анна'],
    ['no first name', { lastName: 'Петрова' }, 'Петрова'],
    ['an empty first name', { firstName: '', lastName: 'Петрова' }, 'Петрова'],
    ['no name at all', {}, ''],
  ])('shows %s', (_, fields, name) => {
    expect(shownName(new ProfileRecord(fields))).toBe(name);
  });

  it('takes its title from the mode, the id as text, and the online state as a yes or no', () => {
    const account = new ProfileRecord({ idUserVk: '77', statusOnline: true });
    expect(popupContent(account, 'add', english)).toMatchObject({
      title: 'Adding a user',
      id: '77',
      online: true,
    });
    expect(popupContent(new ProfileRecord(), 'view', russian)).toMatchObject({
      title: 'Данные пользователя',
      id: '',
      online: false,
    });
  });

  it.each<[string | null, string | null]>([
    ['https://photos.example/a.jpg', 'https://photos.example/a.jpg'],
    ['http://127.0.0.1:8787/photo/1.jpg', 'http://127.0.0.1:8787/photo/1.jpg'],
    ['javascript:alert(1)', null],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('loads the photo %s only from a web address', (photo, loaded) => {
    expect(popupContent(new ProfileRecord({ photo }), 'view', russian).photo).toBe(loaded);
  });
});
