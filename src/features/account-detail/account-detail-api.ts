// The detail screen's requests: each resolves to what its reply means, the
// reply's status judged once here, by the operation's own rule.

import { fromAccountProfile, type ProfileRecord } from '../../models/account/account-record.ts';
import type { BackendClient, ClientResult } from '../../server/client.ts';
import { envelopeData, statusIs200, statusText } from '../../server/envelope.ts';
import { readStatusEvents, type StatusEvent } from '../../server/records.ts';

/** A page of the history, newest first; null when it did not come. */
export type HistoryPage = readonly StatusEvent[] | null;

/**
 * The events of a history reply, none for a `data` that is an empty list;
 * null for a reply that failed: no reply, a status whose text is not "200",
 * or a `data` that is not a list of events.
 */
export function readHistoryPage(result: ClientResult): HistoryPage {
  if (!result.ok || statusText(result.value) !== '200') return null;
  const events = readStatusEvents(envelopeData(result.value));
  return events.ok ? events.value : null;
}

/** One page of the account's history: `cursor` is "all" for the newest, else the last event's id as text. */
export async function fetchHistoryPage(
  client: Pick<BackendClient, 'accountInfoVkListStatus'>,
  watchingId: string | null,
  cursor: string,
): Promise<HistoryPage> {
  return readHistoryPage(await client.accountInfoVkListStatus(cursor, watchingId));
}

/** What the profile button does with its reply. */
export type ProfileOutcome =
  | { kind: 'show'; account: ProfileRecord }
  /** 3003: passed over in silence. */
  | { kind: 'silent' }
  /** No reply, another status than 200, or a profile that does not read: the button says it failed. */
  | { kind: 'failed' };

/**
 * The profile button's outcome: the record to show in the popup for a status
 * that is the number 200 and a profile that reads (one without `counters`
 * reads, with its friends, photos and posts absent).
 */
export function readProfile(result: ClientResult): ProfileOutcome {
  if (!result.ok) return { kind: 'failed' };
  if (statusIs200(result.value)) {
    const account = fromAccountProfile(envelopeData(result.value));
    return account.ok ? { kind: 'show', account: account.value } : { kind: 'failed' };
  }
  return statusText(result.value) === '3003' ? { kind: 'silent' } : { kind: 'failed' };
}

/** The account's current profile, for the popup. */
export async function fetchProfile(
  client: Pick<BackendClient, 'addAccountVKPreview'>,
  idUserVk: string | null,
): Promise<ProfileOutcome> {
  return readProfile(await client.addAccountVKPreview('id', idUserVk));
}
