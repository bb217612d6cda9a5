// The search benchmark's page (bench/search.ts builds and serves it): a watch
// list of 10,000 accounts, indexed as the users tab indexes a new list, then
// typed into and erased again one keystroke at a time, each keystroke's
// filtering timed. It posts the times to the server it came from.

import {
  indexAccounts,
  searchAccounts,
  type AccountSearch,
  type SearchedAccount,
} from '../src/features/watch-list/search/account-filter.ts';
import { postReport, reportingPage } from './page/report.ts';

const ACCOUNTS = 10_000;
const INDEX_RUNS = 5;
const FIRST = ['Иван', 'Фёдор', 'Анна-Мария', 'Ксения', 'Zoé', 'Jürgen', 'Łukasz', 'Noah', 'Алёна', 'Тимур'];
const LAST = [
  'Петров',
  'Семёнов',
  'Ковалёва',
  'Миронова',
  'Martin',
  'Weiß',
  'Nowak',
  "O'Brien",
  'Ёлкина',
  'Абдуллаев',
];
// What a user types: a name, two name parts in the other order, id digits, an id as written, nothing found.
const TYPED = ['петров иван', 'ковалева анна', '4821', 'id 7730', 'ёлк', 'o brien', 'zzzz'];

function accounts() {
  return Array.from({ length: ACCOUNTS }, (_, i) => ({
    firstName: `${FIRST[i % FIRST.length]!}${i % 7 === 0 ? '' : String.fromCharCode(1072 + (i % 32))}`,
    lastName:
      i % 97 === 0 ? null : `${LAST[(i * 7) % LAST.length]!}${String.fromCharCode(1072 + ((i * 3) % 32))}`,
    idUserVk: String(100_000_000 + ((i * 7_919_017) % 899_999_999)),
  }));
}

function run(): Record<string, number[]> {
  const list = accounts();
  const indexMs: number[] = [];
  let index = indexAccounts(list);
  for (let r = 0; r < INDEX_RUNS; r++) {
    // A new list each time, as a refresh brings.
    const fresh = list.slice();
    const start = performance.now();
    index = indexAccounts(fresh);
    indexMs.push(performance.now() - start);
  }
  const keystrokeMs: number[] = [];
  const found: number[] = [];
  // As the users tab does: each keystroke is given the search of the one before.
  let previous: AccountSearch<SearchedAccount> | null = null;
  for (const text of TYPED) {
    // Typed letter by letter, then erased letter by letter.
    const steps = [
      ...Array.from(text, (_, i) => text.slice(0, i + 1)),
      ...Array.from(text, (_, i) => text.slice(0, text.length - 1 - i)),
    ];
    for (const query of steps) {
      const start = performance.now();
      previous = searchAccounts(index, query, previous);
      keystrokeMs.push(performance.now() - start);
      found.push(previous.rows.length);
    }
  }
  return { indexMs, keystrokeMs, found };
}

// After the page's first frame, as a keystroke comes after the list is drawn.
requestAnimationFrame(() =>
  setTimeout(() => {
    try {
      postReport({ page: reportingPage(), timings: [], series: run() });
    } catch (error) {
      postReport({ page: reportingPage(), timings: [], failure: String(error) });
    }
  }, 0),
);
