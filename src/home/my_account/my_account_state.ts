// The users tab's decisions, apart from its view: what a list reply means,
// what the tab shows meanwhile, and the toggle and delete steps.

import {
  fromWatchedAccounts,
  type ModelListAccountVk,
} from '../../models/model_list_account_vk/model_list_account_vk.ts';
import { envelopeData, statusIs200, statusText } from '../../server/envelope.ts';
import type { BackendClient, ClientResult } from '../../server/server_network.ts';

export type ListClient = Pick<
  BackendClient,
  'accountInfoVkList' | 'notificationVkAccount' | 'deleteVkAccount'
>;

/** What the tab knows of one fetch of the list. */
export type ListFetch =
  | { kind: 'pending' }
  /** A failed request, a status other than 200, or a reply that does not read. */
  | { kind: 'unusable' }
  | { kind: 'accounts'; accounts: ModelListAccountVk[] };

/** Turns a list reply into the tab's records; any element that does not read spoils the reply. */
export function readListReply(result: ClientResult): ListFetch {
  if (!result.ok || !statusIs200(result.value)) return { kind: 'unusable' };
  const read = fromWatchedAccounts(envelopeData(result.value));
  return read.ok ? { kind: 'accounts', accounts: read.value } : { kind: 'unusable' };
}

export type ListContent =
  { kind: 'rows'; accounts: ModelListAccountVk[] } | { kind: 'empty' } | { kind: 'placeholders' };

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

/**
 * Sends the switch with the opposite of the record's `notification`; on a
 * status whose text is "200", flips the record in place. Says whether it did.
 */
export async function toggleNotification(client: ListClient, account: ModelListAccountVk): Promise<boolean> {
  const wanted = !account.notification;
  const result = await client.notificationVkAccount(account.watchingId, wanted);
  if (result.ok && statusText(result.value) === '200') {
    account.notification = wanted;
    return true;
  }
  return false;
}

/** Sends the delete; only the number 200 counts as success. */
export async function deleteAccount(client: ListClient, account: ModelListAccountVk): Promise<boolean> {
  const result = await client.deleteVkAccount(account.watchingId);
  return result.ok && statusIs200(result.value);
}
