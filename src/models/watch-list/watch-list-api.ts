// The watch list's requests, as its store sends them: each resolves to what
// the reply means, its status judged once here, by the operation's own rule.

import { envelopeData, statusIs200, statusText } from '../../server/envelope.ts';
import type { BackendClient, ClientResult } from '../../server/client.ts';
import { fromWatchedAccounts, type WatchedRecord } from '../account/account-record.ts';

export type ListClient = Pick<
  BackendClient,
  'accountInfoVkList' | 'notificationVkAccount' | 'deleteVkAccount'
>;

/** What is known of one fetch of the list. */
export type ListFetch =
  | { kind: 'pending' }
  /** A failed request, a status other than 200, or a reply that does not read. */
  | { kind: 'unusable' }
  | { kind: 'accounts'; accounts: readonly WatchedRecord[] };

export interface WatchListApi {
  /** The list as it stands; never pending. */
  fetchList(): Promise<ListFetch>;
  /** Switches the account's push messages `on` or off. */
  toggleNotifications(account: WatchedRecord, on: boolean): Promise<'switched' | 'failed'>;
  /** Takes the watch entry with this `watchingId` off the list. */
  deleteAccount(watchingId: string | null): Promise<'deleted' | 'failed'>;
}

/** Turns a list reply into records; only the number 200 counts, and any element that does not read spoils the reply. */
export function readListReply(result: ClientResult): ListFetch {
  if (!result.ok || !statusIs200(result.value)) return { kind: 'unusable' };
  const read = fromWatchedAccounts(envelopeData(result.value));
  return read.ok ? { kind: 'accounts', accounts: read.value } : { kind: 'unusable' };
}

export function watchListApi(client: ListClient): WatchListApi {
  return {
    fetchList: async () => readListReply(await client.accountInfoVkList()),
    // A status whose text is "200" switched it: the number or the string.
    async toggleNotifications(account, on) {
      const result = await client.notificationVkAccount(account.watchingId, on);
      return result.ok && statusText(result.value) === '200' ? 'switched' : 'failed';
    },
    // Only the number 200 deleted it.
    async deleteAccount(watchingId) {
      const result = await client.deleteVkAccount(watchingId);
      return result.ok && statusIs200(result.value) ? 'deleted' : 'failed';
    },
  };
}
