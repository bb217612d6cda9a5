// The watch list's requests, as its store sends them: each resolves to what
// the reply means, its status judged once here, by the operation's own rule.

import { envelopeData, parsedDataOf200, statusIs200, statusText } from '../../server/envelope.ts';
import type { BackendClient, ClientResult, ListReply } from '../../server/client.ts';
import { NativeJson } from '../../server/json.ts';
import {
  fromParsedWatchedAccounts,
  fromWatchedAccounts,
  type WatchedRecord,
} from '../account/account-record.ts';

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

/** The records of a list reply as JSON.parse read it; null where the reply's Json must judge it. */
const parsedAccounts = (parsed: unknown): WatchedRecord[] | null =>
  fromParsedWatchedAccounts(parsedDataOf200(parsed));

/**
 * Turns a list reply into records; only the number 200 counts, and any
 * element that does not read spoils the reply. A sound reply that JSON.parse
 * read is read from its value in one pass; every other one, by its Json.
 */
export function readListReply(result: ClientResult<ListReply>): ListFetch {
  if (!result.ok) return { kind: 'unusable' };
  let reply = result.value;
  if (reply instanceof NativeJson) {
    const accounts = reply.readParsed(parsedAccounts);
    if (accounts !== null) return { kind: 'accounts', accounts };
    reply = reply.json();
  }
  if (!statusIs200(reply)) return { kind: 'unusable' };
  const read = fromWatchedAccounts(envelopeData(reply));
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
