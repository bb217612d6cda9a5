// The add screen's decisions, free of any view: which request the two fields
// make, what a preview or confirm reply means, and which field a refusal's
// message goes under.

import type { ProfileRecord } from '../../models/account/account-record.ts';
import { fromAccountProfile } from '../../models/account/account-record.ts';
import type { Json } from '../../server/json.ts';
import { envelopeData, envelopeErrors, statusIs200, statusText } from '../../server/envelope.ts';
import type { ClientResult } from '../../server/client.ts';

export interface AddRequest {
  type: 'url' | 'id';
  /** The field's text exactly as typed: no trimming, no checks. */
  data: string;
}

/** The address wins when it holds any text; else the id field's text, even when empty. */
export function requestChoice(urlText: string, idText: string): AddRequest {
  return urlText !== '' ? { type: 'url', data: urlText } : { type: 'id', data: idText };
}

/** The messages to show under the two fields. */
export interface FieldErrors {
  url: string | null;
  id: string | null;
}

export const NO_ERRORS: FieldErrors = Object.freeze({ url: null, id: null });

/**
 * The refusal rule: only the first member of the reply's `error` counts, by
 * its key. "data" goes under the id field when that field holds text, else
 * under the address. Any other key, or none, changes nothing.
 */
export function errorsAfter(reply: Json, current: FieldErrors, idText: string): FieldErrors {
  const [first] = envelopeErrors(reply);
  if (first === undefined) return current;
  switch (first.input) {
    case 'url':
      return { ...current, url: first.message };
    case 'id':
      return { ...current, id: first.message };
    case 'data':
      return idText === '' ? { ...current, url: first.message } : { ...current, id: first.message };
    default:
      return current;
  }
}

/** What a preview reply asks of the screen. */
export type PreviewOutcome =
  | { kind: 'show'; account: ProfileRecord }
  | { kind: 'silent' }
  | { kind: 'refused'; reply: Json }
  /** No usable reply (none, or one that does not read): the screen says so and must not stay busy. */
  | { kind: 'unusable' };

const SILENT_STATUS = '3003';

export function previewOutcome(result: ClientResult): PreviewOutcome {
  if (!result.ok) return { kind: 'unusable' };
  const reply = result.value;
  if (statusIs200(reply)) {
    const account = fromAccountProfile(envelopeData(reply));
    return account.ok ? { kind: 'show', account: account.value } : { kind: 'unusable' };
  }
  const status = statusText(reply);
  if (status === null) return { kind: 'unusable' };
  if (status === SILENT_STATUS) return { kind: 'silent' };
  return { kind: 'refused', reply };
}

/** What a confirm reply asks of the screen. */
export type ConfirmOutcome =
  | { kind: 'added' }
  /** The popup stays with its spinner; only cancel is left. */
  | { kind: 'silent' }
  /** Errors to show; `closePopup` when the refusal named at least one. */
  | { kind: 'refused'; reply: Json; closePopup: boolean }
  /** No usable reply: the popup's ok control comes back, and the screen says so. */
  | { kind: 'unusable' };

export function confirmOutcome(result: ClientResult): ConfirmOutcome {
  if (!result.ok) return { kind: 'unusable' };
  const reply = result.value;
  if (statusIs200(reply)) return { kind: 'added' };
  const status = statusText(reply);
  if (status === null) return { kind: 'unusable' };
  if (status === SILENT_STATUS) return { kind: 'silent' };
  return { kind: 'refused', reply, closePopup: envelopeErrors(reply).length > 0 };
}
