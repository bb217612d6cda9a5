// When the users tab offers its search, and which rows it shows for the text
// typed. The list itself is never changed: a new list (a refresh, a toggle,
// a delete) is indexed once and the same text applies to it.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { WatchedRecord } from '../../../models/account/account-record.ts';
import {
  keptList,
  type ListFetch,
  type WatchListState,
} from '../../../models/watch-list/watch-list-store.ts';
import { TextController } from '../../../ui/primitives/inset-field/text-controller.ts';
import { indexAccounts, KeystrokeSearch, type FoldedNames } from './account-filter.ts';
import { foldInIdle } from './fold-in-idle.ts';

/** The search is offered from this many accounts on: a list that fits about one screen needs none. */
export const SEARCH_FROM = 9;

const holdsMany = (fetch: ListFetch | null) =>
  fetch?.kind === 'accounts' && fetch.accounts.length >= SEARCH_FROM;

/**
 * Whether the tab shows the search field: for a list of more than 8, also
 * while a tab built again in place shows such a list kept from before (so
 * the field does not blink away on a refresh, nor go after a failed one).
 */
export function searchShown({ current, previous }: WatchListState): boolean {
  return holdsMany(keptList(current, previous));
}

/** A list in hand that is too short for the search: its text no longer applies. */
function searchDropped({ current }: WatchListState): boolean {
  return current.kind === 'accounts' && !holdsMany(current);
}

export interface WatchListSearch {
  /** The search's text; the shell's, or the tab's own where no shell hands one in. */
  search: TextController;
  shown: boolean;
  /** The rows to draw: `accounts` filtered by the text while the field is shown. */
  rows: readonly WatchedRecord[] | null;
}

export function useWatchListSearch(
  given: TextController | undefined,
  list: WatchListState,
  accounts: readonly WatchedRecord[] | null,
): WatchListSearch {
  const [own] = useState(() => new TextController());
  const [folded] = useState<FoldedNames>(() => new WeakMap());
  const search = given ?? own;
  const text = useSyncExternalStore(search.subscribe, () => search.text);
  const shown = searchShown(list);
  const dropped = searchDropped(list);
  // Folded once per list (and once per record: a toggle's new list folds one), in idle time after the
  // list is drawn; the index is made when there is text (folding at once what is left), a keystroke
  // only matches, and typing on looks only at what the keystroke before found.
  useEffect(() => (accounts && shown ? foldInIdle(accounts, folded) : undefined), [accounts, shown, folded]);
  const queried = text !== '';
  const index = useMemo(
    () => (accounts && shown && queried ? indexAccounts(accounts, folded) : null),
    [accounts, shown, folded, queried],
  );
  const [keystrokes] = useState(() => new KeystrokeSearch<WatchedRecord>());
  const found = useMemo(() => (index ? keystrokes.find(index, text) : null), [index, text, keystrokes]);
  const rows = found ? found.rows : accounts;
  // A delete down to 8 takes the field away: its text goes with it (and so does its back layer).
  useEffect(() => {
    if (dropped) search.clear();
  }, [dropped, search]);
  return { search, shown, rows };
}
