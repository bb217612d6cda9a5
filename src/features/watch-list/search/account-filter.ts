// Finding accounts in the watch list by what the user types. The names and
// ids are folded into search texts once per list (an index); a keystroke
// only splits the query and walks those texts.
//
// What matches:
// - The query is split into words at anything that is not a letter or a
//   digit. Every word must match (in any order); a query with no word keeps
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

import type { ModelListAccountVk } from '../../../models/account/account-record.ts';

/** The fields of an account that the search reads. */
export type SearchedAccount = Pick<ModelListAccountVk, 'firstName' | 'lastName' | 'idUserVk'>;

export interface AccountIndex<T extends SearchedAccount> {
  readonly accounts: readonly T[];
  /** Per account, its name words folded, each preceded by WORD_START. */
  readonly names: readonly string[];
  /** Per account, the VK id's digits ('' without an id). */
  readonly ids: readonly string[];
}

interface QueryWord {
  text: string;
  digitsOnly: boolean;
}

// Marks the start of each name word, so that "starts a word" is one substring search.
const WORD_START = '\u0001';
const WORD_SEPARATORS = /[^\p{L}\p{N}]+/u;
const DIGITS = /^[0-9]+$/;
const ID_AND_DIGITS = /^id([0-9]+)$/;

/** Lower case, composed, with "ё" as "е": the form both names and queries are compared in. */
export function foldText(text: string): string {
  return text.normalize('NFC').toLowerCase().replaceAll('ё', 'е');
}

function wordsOf(folded: string): string[] {
  return folded.split(WORD_SEPARATORS).filter((word) => word !== '');
}

function nameText(account: SearchedAccount): string {
  let text = '';
  for (const part of [account.firstName, account.lastName]) {
    if (!part) continue;
    for (const word of wordsOf(foldText(part))) text += WORD_START + word;
  }
  return text;
}

/** Folds every account's name and id once; made again only when the list changes. */
export function indexAccounts<T extends SearchedAccount>(accounts: readonly T[]): AccountIndex<T> {
  const names = new Array<string>(accounts.length);
  const ids = new Array<string>(accounts.length);
  for (let i = 0; i < accounts.length; i++) {
    const account = accounts[i]!;
    names[i] = nameText(account);
    const id = account.idUserVk ?? '';
    ids[i] = DIGITS.test(id) ? id : '';
  }
  return { accounts, names, ids };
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

/**
 * The accounts that `query` finds, in the list's order. With no word in the
 * query it is the indexed list itself (the same array).
 */
export function filterAccounts<T extends SearchedAccount>(index: AccountIndex<T>, query: string): readonly T[] {
  const words = queryWords(query);
  if (words.length === 0) return index.accounts;
  const starts = words.map((word) => WORD_START + word.text);
  const found: T[] = [];
  const { accounts, names, ids } = index;
  for (let i = 0; i < accounts.length; i++) {
    const name = names[i]!;
    let all = true;
    for (let w = 0; w < words.length; w++) {
      if (name.includes(starts[w]!)) continue;
      if (words[w]!.digitsOnly && ids[i]!.includes(words[w]!.text)) continue;
      all = false;
      break;
    }
    if (all) found.push(accounts[i]!);
  }
  return found;
}
