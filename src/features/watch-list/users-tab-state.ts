// The users tab's decisions, apart from its view: what the tab shows while
// the list is in hand or on its way, and when a toggle may start.

import type { ModelListAccountVk } from '../../models/account/account-record.ts';
import type { ListFetch } from '../../models/watch-list/watch-list-store.ts';

export type ListContent =
  { kind: 'rows'; accounts: readonly ModelListAccountVk[] } | { kind: 'empty' } | { kind: 'placeholders' };

/**
 * What the tab shows. Rows come only from the current fetch; while it is
 * pending, the previous fetch of a rebuilt tab decides between the empty state
 * (it held no accounts) and the placeholders (it held some).
 */
export function listContent(current: ListFetch, previous: ListFetch | null): ListContent {
  if (current.kind === 'accounts') {
    return current.accounts.length > 0 ? { kind: 'rows', accounts: current.accounts } : { kind: 'empty' };
  }
  if (current.kind === 'pending' && previous?.kind === 'accounts' && previous.accounts.length === 0) {
    return { kind: 'empty' };
  }
  return { kind: 'placeholders' };
}

/** Whether a tap on the toggle of this row starts a request. */
export function canToggle(account: ModelListAccountVk | null, idle: boolean): account is ModelListAccountVk {
  return account !== null && idle && account.notification !== null;
}
