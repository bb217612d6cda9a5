import { describe, expect, it } from 'vitest';
import { filterAccounts, indexAccounts, queryWords, type SearchedAccount } from './account-filter.ts';

const account = (firstName: string | null, lastName: string | null, idUserVk: string | null) => ({
  firstName,
  lastName,
  idUserVk,
});

const ACCOUNTS = {
  ivanov: account('Иван', 'Иванов', '1001'),
  fedor: account('Фёдор', 'Семёнов', '23456'),
  anna: account('Анна-Мария', 'Ковалёва', '777001'),
  smith: account('JOHN', 'Smith', '5'),
  noLast: account('Ёлка', null, '98'),
  noName: account(null, null, '120034'),
  noId: account('Pyotr', 'Ivanov', null),
  agent: account('Agent', '007 Bond', '31'),
} satisfies Record<string, SearchedAccount>;

type Name = keyof typeof ACCOUNTS;
const LIST = Object.values(ACCOUNTS);
const NAMES = Object.keys(ACCOUNTS) as Name[];
const index = indexAccounts(LIST);
const found = (query: string): Name[] =>
  filterAccounts(index, query).map((hit) => NAMES[LIST.indexOf(hit as (typeof LIST)[number])]!);

describe('the watch-list search', () => {
  it.each<[string, Name[]]>([
    // A word starts a word of the first or the last name, in any order, whatever the case.
    ['ив', ['ivanov']],
    ['iva', ['noId']],
    ['иван', ['ivanov']],
    ['ИВАНОВ иван', ['ivanov']],
    ['иванов  иван ', ['ivanov']],
    ['ван', []],
    ['smi jo', ['smith']],
    ['john smithe', []],
    // "ё" and "е" are one letter, typed either way and stored either way.
    ['федор', ['fedor']],
    ['Фёд семен', ['fedor']],
    ['елк', ['noLast']],
    ['ковале', ['anna']],
    // Both halves of a hyphenated name are words; so are the words of a name part with a space.
    ['мария', ['anna']],
    ['bond 007', ['agent']],
    // Digits are found anywhere in the id.
    ['1001', ['ivanov']],
    ['345', ['fedor']],
    ['00', ['ivanov', 'anna', 'noName', 'agent']],
    ['5', ['fedor', 'smith']],
    // "id" before digits is how an id is written: it reads as the digits.
    ['id23456', ['fedor']],
    ['id: 98', ['noLast']],
    ['ID 120034', ['noName']],
    // A name word and id digits together must both match.
    ['иван 100', ['ivanov']],
    ['иван 234', []],
    ['01 анна', ['anna']],
    // A word mixing letters and digits otherwise is a name word.
    ['ivan2', []],
    ['2ivan', []],
    // No word at all keeps everything.
    ['', NAMES],
    ['  - ', NAMES],
    ['zzz', []],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('keeps the list itself for an empty query and leaves it unchanged for any other', () => {
    const before = [...LIST];
    expect(filterAccounts(index, ' ')).toBe(LIST);
    filterAccounts(index, 'иван');
    expect(LIST).toEqual(before);
  });

  it('reads a query into name words and digit words', () => {
    expect(queryWords('Ёжик id:42 id 7, a1')).toEqual([
      { text: 'ежик', digitsOnly: false },
      { text: '42', digitsOnly: true },
      { text: '7', digitsOnly: true },
      { text: 'a1', digitsOnly: false },
    ]);
    expect(queryWords('id')).toEqual([{ text: 'id', digitsOnly: false }]);
  });

  it('folds a decomposed "ё" and "й" the same as composed ones', () => {
    const decomposed = indexAccounts([account('Е\u0308ва', 'И\u0306ова', '1')]);
    expect(filterAccounts(decomposed, 'ева йо')).toHaveLength(1);
    expect(filterAccounts(decomposed, 'ио')).toHaveLength(0);
  });

  it('stays linear on an id of many thousand digits', () => {
    const long = indexAccounts([account('A', 'B', '0'.repeat(64_000)), account('C', 'D', '12')]);
    expect(filterAccounts(long, '0'.repeat(1000))).toHaveLength(1);
    expect(filterAccounts(long, `id${'0'.repeat(2000)}`)).toHaveLength(1);
  });
});
