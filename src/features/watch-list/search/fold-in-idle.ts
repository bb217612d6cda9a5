// Folding the names of a long list for its search costs a slow phone tens of
// milliseconds, which must not fall on the list's first frame: the names are
// folded in slices while the page is idle, and whatever is left when a query
// comes is folded then, at once (see useWatchListSearch).

import { foldNames, type FoldedNames, type SearchedAccount } from './account-filter.ts';
import { whenIdle, type IdleScheduler } from '../../../platform/page-idle.ts';

export type { IdleScheduler } from '../../../platform/page-idle.ts';

/** Accounts folded in one idle slice: a few milliseconds on a slow phone. */
export const FOLD_SLICE = 2_000;

/** Folds `accounts` into `folded`, a slice each time the page is idle; gives a way to stop. */
export function foldInIdle(
  accounts: readonly SearchedAccount[],
  folded: FoldedNames,
  schedule: IdleScheduler = whenIdle,
  slice = FOLD_SLICE,
): () => void {
  let cancel: (() => void) | null = null;
  const fold = (from: number) => {
    cancel = schedule(() => {
      const to = Math.min(accounts.length, from + slice);
      foldNames(accounts, folded, from, to);
      if (to < accounts.length) fold(to);
      else cancel = null;
    });
  };
  if (accounts.length > 0) fold(0);
  return () => cancel?.();
}
