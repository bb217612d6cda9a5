// The add screen's requests: each resolves to what its reply asks of the
// screen, the reply's status judged once, by the operation's own rule (see
// `previewOutcome` and `confirmOutcome`).

import type { BackendClient } from '../../server/client.ts';
import {
  confirmOutcome,
  previewOutcome,
  type ConfirmOutcome,
  type PreviewOutcome,
} from './add-account-state.ts';

type AddClient = Pick<BackendClient, 'addAccountVKPreview' | 'addAccountVK'>;

/** The account the typed address or id names, for the popup; `type` is "id" or "url". */
export async function previewAccount(
  client: AddClient,
  type: string,
  data: string | null,
): Promise<PreviewOutcome> {
  return previewOutcome(await client.addAccountVKPreview(type, data));
}

/** Adds the account to the watch list. */
export async function addAccount(
  client: AddClient,
  type: string,
  data: string | null,
): Promise<ConfirmOutcome> {
  return confirmOutcome(await client.addAccountVK(type, data));
}
