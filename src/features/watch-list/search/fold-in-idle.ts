// Folding the names of a long list for its search costs a slow phone tens of
// milliseconds, which must not fall on the list's first frame: the names are
// folded in slices while the page is idle, and whatever is left when a query
// comes is folded then, at once (see useWatchListSearch).

import type { SearchedAccount } from './account-filter.ts';
import { foldNames, type FoldedNames } from './account-filter.ts';

/** Accounts folded in one idle slice: a few milliseconds on a slow phone. */
export const FOLD_SLICE = 2_000;

/** Runs `task` when the page is idle; gives a way to cancel it. */
export type IdleScheduler = (task: () => void) => () => void;

/** The browser's idle callback; where there is none (Safari), a task after the frames already due. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1_000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
};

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
