import { describe, expect, it } from 'vitest';
import {
  filterAccounts,
  indexAccounts,
  narrows,
  queryWords,
  searchAccounts,
  type AccountSearch,
  type SearchedAccount,
} from './account-filter.ts';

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
  agent: account('Agent', '007 Bond', '3007'),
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
    ['3', ['fedor', 'noName', 'agent']],
    // Found by both its name and its id, an account still shows once.
    ['007', ['agent']],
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

  it.each<[string, string, boolean]>([
    ['ив', 'иван', true],
    ['ив', 'ив п', true],
    ['иван п', 'иван пе', true],
    ['иван', 'ива', false],
    ['иван п', 'иван', false],
    ['п иван', 'иван п', false],
    ['12', '123', true],
    ['id', 'id1', false],
  ])('typing %j then %j looks only at the first finds: %s', (before, after, expected) => {
    expect(narrows(queryWords(before), queryWords(after))).toBe(expected);
  });

  it('finds the same, keystroke by keystroke, as a search from scratch', () => {
    const typed = [
      'и',
      'ив',
      'ива',
      'иван',
      'иван ',
      'иван и',
      'иван',
      'и',
      '',
      '1',
      '10',
      '100',
      'id',
      'id1',
      'id10',
      'ё',
      'ёл',
    ];
    let previous: AccountSearch<(typeof LIST)[number]> | null = null;
    for (const query of typed) {
      const next: AccountSearch<(typeof LIST)[number]> = searchAccounts(index, query, previous);
      expect(next.rows, query).toEqual(filterAccounts(index, query));
      previous = next;
    }
    // A search of another list is never narrowed.
    const other = indexAccounts(LIST.slice(1));
    expect(searchAccounts(other, 'иван', searchAccounts(index, 'и')).rows).toEqual([]);
    expect(searchAccounts(index, 'иван', searchAccounts(other, 'и')).rows).toEqual([ACCOUNTS.ivanov]);
  });

  it('folds each record once, however many lists hold it', () => {
    const folded = new WeakMap<SearchedAccount, string>();
    const first = indexAccounts(LIST, folded);
    const renamed = { ...ACCOUNTS.smith, lastName: 'Jones' };
    const second = indexAccounts([...LIST.slice(0, 3), renamed, ...LIST.slice(4)], folded);
    expect(second.names[0]).toBe(first.names[0]);
    expect(filterAccounts(second, 'jones')).toEqual([renamed]);
  });

  it('folds a decomposed "ё" and "й" the same as composed ones', () => {
    const decomposed = indexAccounts([account('Е\u0308ва', 'И\u0306ова', '1')]);
    expect(filterAccounts(decomposed, 'ева йо')).toHaveLength(1);
    expect(filterAccounts(decomposed, 'ио')).toHaveLength(0);
  });

  it('takes control characters in a name or a query for blanks', () => {
    const odd = indexAccounts([account('Ан\u0002на', 'Ли\u0001за', '1'), account('Ольга', null, '2')]);
    expect(filterAccounts(odd, 'на за')).toHaveLength(1);
    expect(filterAccounts(odd, 'ан\u0001на')).toHaveLength(1);
    expect(filterAccounts(odd, '\u0002')).toHaveLength(2);
    expect(filterAccounts(odd, 'на\u0002ольга')).toHaveLength(0);
  });

  it('stays linear on an id of many thousand digits', () => {
    const long = indexAccounts([account('A', 'B', '0'.repeat(64_000)), account('C', 'D', '12')]);
    expect(filterAccounts(long, '0'.repeat(1000))).toHaveLength(1);
    expect(filterAccounts(long, `id${'0'.repeat(2000)}`)).toHaveLength(1);
  });
});
