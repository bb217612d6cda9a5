// The push token on the way to the first screen. Token requests can stall for
// good (offline, no Google Play services, an iOS push token that never comes),
// so start-up waits for one only a few seconds; after that the authorisation
// sends the token the box already holds, and a late token is stored for the
// next start's authorisation to send.
//
// A token is put in the box before the authorisation reads it there. Its
// write to the file is not waited for: a token already stored as it is needs
// none, and a failed one is logged, rolled back, and done again by the next
// start, which then finds the box without this token.

import { messageOf } from '../error-text.ts';
import { PUSH_TOKEN } from '../store/settings.ts';
import type { Box } from '../store/types.ts';

/** How long start-up waits for the push token before it authorises with the stored one. */
export const PUSH_TOKEN_WAIT_MS = 3000;

/**
 * Puts `token` in the box unless it holds it already; visible to `get` at
 * once, written in the background. No token (the client could not get one)
 * never replaces a stored token: a first start stores the absent value.
 */
export function storePushToken(box: Box, token: string | null): void {
  if (PUSH_TOKEN.isStored(box) && (token === null || PUSH_TOKEN.read(box) === token)) return;
  PUSH_TOKEN.write(box, token).catch((error: unknown) =>
    console.error('the push token could not be stored:', messageOf(error)),
  );
}

/**
 * Stores the token that `token` gives, whenever it comes, and resolves as
 * soon as it is in the box or `giveUp` has resolved, whichever is first.
 * After giving up the box keeps what it held, so the authorisation sends the
 * stored token (none on a first start). Never rejects.
 */
export function storePushTokenWithin(
  box: Box,
  token: Promise<string | null>,
  giveUp: Promise<void>,
): Promise<void> {
  const stored = token.then(
    (value) => storePushToken(box, value),
    (error: unknown) => console.log('Push token unavailable: ' + messageOf(error)),
  );
  return Promise.race([stored, giveUp]);
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
