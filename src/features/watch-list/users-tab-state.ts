// The users tab's decisions, apart from its view: what the tab shows while
// the list is in hand or on its way, and when a toggle may start.

import type { WatchedRecord } from '../../models/account/account-record.ts';
import { keptList, type ListFetch } from '../../models/watch-list/watch-list-store.ts';

export type ListContent =
  | { kind: 'rows'; accounts: readonly WatchedRecord[] }
  /** The list an earlier run kept: drawn as not current, and taking no taps. */
  | { kind: 'cached'; accounts: readonly WatchedRecord[] }
  | { kind: 'empty' }
  | { kind: 'placeholders' };

/**
 * What the tab shows. The rows of the current fetch once it is in; while it
 * is pending, or after it failed, the list a tab built again in place kept
 * (its rows, or the empty state when it held none); else the list an earlier
 * run kept, while no list has come in this run; the placeholders when there
 * is nothing to keep.
 */
export function listContent(
  current: ListFetch,
  previous: ListFetch | null,
  cached: readonly WatchedRecord[] | null = null,
): ListContent {
  const shown = keptList(current, previous);
  if (shown?.kind !== 'accounts') {
    return cached !== null && cached.length > 0
      ? { kind: 'cached', accounts: cached }
      : { kind: 'placeholders' };
  }
  return shown.accounts.length > 0 ? { kind: 'rows', accounts: shown.accounts } : { kind: 'empty' };
}

/** Whether the tab says that fetching the list again failed: a tab built again in place, whose fetch failed. */
export function refreshFailed(current: ListFetch, rebuiltInPlace: boolean): boolean {
  return rebuiltInPlace && current.kind === 'unusable';
}

/** Whether a tap on the toggle of this row starts a request. */
export function canToggle(account: WatchedRecord | null, idle: boolean): account is WatchedRecord {
  return account !== null && idle && account.notification !== null;
}
