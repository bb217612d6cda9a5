// Finding accounts in the watch list by what the user types. The names and
// ids are folded into search texts once per list (an index); a keystroke
// only splits the query and walks those texts.
//
// What matches:
// - The query is split into words at blanks, control characters and
//   punctuation (ASCII, Latin-1's and the general punctuation block: hyphens,
//   apostrophes, dashes, quotes).
//   Every word must match (in any order); a query with no word keeps
//   every account.
// - A word with a letter in it matches when some word of the first or the
//   last name starts with it ("ив" finds Иванов and Иван, "ван" finds
//   neither). Case is ignored and "ё" counts as "е".
// - A word of digits only matches when the VK id holds those digits in a
//   row ("234" finds id 12345), or when a word of the name starts with it.
// - "id" right before digits, as in "id123" or "id: 123" (how VK writes an
//   address and how a row shows the id), is read as those digits.
// - A word mixing letters and digits any other way ("ivan2") is a name word,
//   so it finds only a name that holds it.

import type { WatchedRecord } from '../../../models/account/account-record.ts';

/** The fields of an account that the search reads. */
export type SearchedAccount = Pick<WatchedRecord, 'firstName' | 'lastName' | 'idUserVk'>;

export interface AccountIndex<T extends SearchedAccount> {
  readonly accounts: readonly T[];
  /** Per account, its name words folded, each preceded by WORD_START. */
  readonly names: readonly string[];
  /** Per account, the VK id's digits ('' without an id). */
  readonly ids: readonly string[];
  /** All names, then all ids, end to end: a first look at the whole list is one search of a long text. */
  readonly allNames: JoinedTexts;
  readonly allIds: JoinedTexts;
}

/** Texts joined by a character none of them holds, with where each begins. */
interface JoinedTexts {
  readonly text: string;
  /** starts[i] is where the i-th text begins; one more entry marks the end. */
  readonly starts: Int32Array;
}

export interface QueryWord {
  text: string;
  digitsOnly: boolean;
}

// Marks the start of each name word, so that "starts a word" is one substring search.
const WORD_START = '\u0001';
// Ends each text in a joined list; a query word never holds it, so no find spans two accounts.
const TEXT_END = '\u0002';
// Blanks, control characters (so neither mark above is ever part of a word) and punctuation. Spelt
// out rather than "not \p{L} or \p{N}": a Unicode-aware pattern took a third of the time of indexing.
const SEPARATOR_CLASS =
  '[\\s\\u0000-\\u002f\\u003a-\\u0040\\u005b-\\u0060\\u007b-\\u00bf\\u00d7\\u00f7\\u2000-\\u206f\\u3000-\\u303f]+';
const WORD_SEPARATORS = new RegExp(SEPARATOR_CLASS);
const WORD_SEPARATORS_ALL = new RegExp(SEPARATOR_CLASS, 'g');
const DIGITS = /^[0-9]+$/;
const ID_AND_DIGITS = /^id([0-9]+)$/;

// Only a text with a combining mark can differ from its composed form; most names have none.
const COMBINING_MARK = /[\u0300-\u036f]/;

/** Lower case, composed, with "ё" as "е": the form both names and queries are compared in. */
export function foldText(text: string): string {
  const composed = COMBINING_MARK.test(text) ? text.normalize('NFC') : text;
  const lower = composed.toLowerCase();
  return lower.includes('ё') ? lower.replaceAll('ё', 'е') : lower;
}

function wordsOf(folded: string): string[] {
  return folded.split(WORD_SEPARATORS).filter((word) => word !== '');
}

/** Both name parts as one search text: every word preceded by WORD_START (runs of it do no harm). */
function nameText({ firstName, lastName }: SearchedAccount): string {
  const name = `${firstName ?? ''} ${lastName ?? ''}`;
  return WORD_START + foldText(name).replace(WORD_SEPARATORS_ALL, WORD_START);
}

/** The search texts of records already folded, by record: a list that changes one record (a toggle) folds only that one. */
export type FoldedNames = WeakMap<SearchedAccount, string>;

/** The account's folded name, from `folded` or folded now and kept there. */
function foldedName(account: SearchedAccount, folded: FoldedNames): string {
  let name = folded.get(account);
  if (name === undefined) {
    name = nameText(account);
    folded.set(account, name);
  }
  return name;
}

/** Folds the names of `accounts[from..to)` that are not yet in `folded`, ahead of an index of them. */
export function foldNames(
  accounts: readonly SearchedAccount[],
  folded: FoldedNames,
  from = 0,
  to = accounts.length,
): void {
  for (let i = from; i < to; i++) foldedName(accounts[i]!, folded);
}

/** Folds every account's name and id once; made again only when the list changes. */
export function indexAccounts<T extends SearchedAccount>(
  accounts: readonly T[],
  folded: FoldedNames = new WeakMap(),
): AccountIndex<T> {
  const names = new Array<string>(accounts.length);
  const ids = new Array<string>(accounts.length);
  for (let i = 0; i < accounts.length; i++) {
    const account = accounts[i]!;
    names[i] = foldedName(account, folded);
    const id = account.idUserVk ?? '';
    ids[i] = DIGITS.test(id) ? id : '';
  }
  return { accounts, names, ids, allNames: joined(names), allIds: joined(ids) };
}

function joined(texts: readonly string[]): JoinedTexts {
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += texts[i]!.length + TEXT_END.length;
  }
  starts[texts.length] = at;
  return { text: texts.join(TEXT_END) + TEXT_END, starts };
}

/** The positions of the texts that hold `needle`, in order. */
function positionsHolding({ text, starts }: JoinedTexts, needle: string): number[] {
  const found: number[] = [];
  for (
    let at = text.indexOf(needle);
    at !== -1;
    at = text.indexOf(needle, starts[found[found.length - 1]! + 1]!)
  ) {
    // The text that holds `at`: the last one that starts at or before it.
    let low = 0;
    let high = starts.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= at) low = middle;
      else high = middle - 1;
    }
    found.push(low);
  }
  return found;
}

/** Sorted positions in either of two sorted lists. */
function union(a: readonly number[], b: readonly number[]): number[] {
  const both: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i]! <= b[j]!) ? a[i++]! : b[j++]!;
    if (both[both.length - 1] !== next) both.push(next);
  }
  return both;
}

/**
 * Where a search of the whole list starts: the accounts that one word finds,
 * by a search of the joined texts (much quicker than a look at each account).
 * The longest name word is the most telling; with digits only, id or name.
 */
function firstFinds(
  index: AccountIndex<SearchedAccount>,
  words: readonly QueryWord[],
): { positions: number[]; word: QueryWord } {
  const nameWords = words.filter((word) => !word.digitsOnly);
  if (nameWords.length > 0) {
    const word = nameWords.reduce((a, b) => (b.text.length > a.text.length ? b : a));
    return { positions: positionsHolding(index.allNames, WORD_START + word.text), word };
  }
  const word = words[0]!;
  const positions = union(
    positionsHolding(index.allIds, word.text),
    positionsHolding(index.allNames, WORD_START + word.text),
  );
  return { positions, word };
}

/** The words of a query, as the matching reads them. */
export function queryWords(query: string): QueryWord[] {
  const words = wordsOf(foldText(query));
  const read: QueryWord[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    const next = words[i + 1];
    if (word === 'id' && next !== undefined && DIGITS.test(next)) continue;
    const idDigits = ID_AND_DIGITS.exec(word);
    const text = idDigits ? idDigits[1]! : word;
    read.push({ text, digitsOnly: DIGITS.test(text) });
  }
  return read;
}

/** What one query found in one index: what the next keystroke may narrow. */
export interface AccountSearch<T extends SearchedAccount> {
  readonly index: AccountIndex<T>;
  readonly words: readonly QueryWord[];
  /** Positions in the index of the accounts found; null when the query has no word (all of them). */
  readonly positions: readonly number[] | null;
  readonly rows: readonly T[];
}

/**
 * Whether every account that `next` finds is among those `previous` finds:
 * each earlier word is the start of the word in its place now (typing on),
 * and words may have been added. Then only the earlier finds need a look.
 */
export function narrows(previous: readonly QueryWord[], next: readonly QueryWord[]): boolean {
  if (next.length < previous.length) return false;
  return previous.every((word, i) => next[i]!.text.startsWith(word.text));
}

/**
 * The accounts that `query` finds, in the list's order. With no word in the
 * query they are the indexed list itself (the same array). Given the search
 * of the keystroke before in the same index, a query that narrows it looks
 * only at what that one found.
 */
export function searchAccounts<T extends SearchedAccount>(
  index: AccountIndex<T>,
  query: string,
  previous: AccountSearch<T> | null = null,
): AccountSearch<T> {
  const words = queryWords(query);
  if (words.length === 0) return { index, words, positions: null, rows: index.accounts };
  // Typing on looks only at what the keystroke before found; otherwise one word is looked up in the
  // joined texts, and it holds for all that it finds.
  const narrowable =
    previous?.index === index && previous.positions !== null && narrows(previous.words, words);
  const { positions: within, word: settled } = narrowable
    ? { positions: previous.positions, word: null }
    : firstFinds(index, words);
  const rest = words.filter((word) => word !== settled);
  const starts = rest.map((word) => WORD_START + word.text);
  const { accounts, names, ids } = index;
  const positions: number[] = rest.length === 0 ? within.slice() : [];
  for (let k = 0; k < within.length && rest.length > 0; k++) {
    const i = within[k]!;
    const name = names[i]!;
    let all = true;
    for (let w = 0; w < rest.length; w++) {
      if (name.includes(starts[w]!)) continue;
      if (rest[w]!.digitsOnly && ids[i]!.includes(rest[w]!.text)) continue;
      all = false;
      break;
    }
    if (all) positions.push(i);
  }
  return { index, words, positions, rows: positions.map((i) => accounts[i]!) };
}

/**
 * Searches keystroke after keystroke, each narrowing the one before where it
 * can. Any earlier search of the same index is a sound start (it carries its
 * own words), so one kept from a render that was never shown does no harm.
 */
export class KeystrokeSearch<T extends SearchedAccount> {
  private last: AccountSearch<T> | null = null;

  find(index: AccountIndex<T>, query: string): AccountSearch<T> {
    this.last = searchAccounts(index, query, this.last);
    return this.last;
  }
}

/** The accounts that `query` finds, in the list's order (the list itself for a query with no word). */
export function filterAccounts<T extends SearchedAccount>(
  index: AccountIndex<T>,
  query: string,
): readonly T[] {
  return searchAccounts(index, query).rows;
}
