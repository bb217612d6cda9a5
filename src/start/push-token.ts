// The push token is stored before the root is shown, as the authorisation
// sends it. A token already stored as it is needs no write: a later start
// then waits for no file write before its first frame.

import { messageOf } from '../error-text.ts';
import type { Box } from '../store/types.ts';

export const PUSH_TOKEN_KEY = 'token_notifications';

/** Stores `token` unless the box holds it already. A failed write is logged; the next start stores it again. */
export async function storePushToken(box: Box, token: string | null): Promise<void> {
  if (box.containsKey(PUSH_TOKEN_KEY) && box.get(PUSH_TOKEN_KEY) === token) return;
  await box
    .put(PUSH_TOKEN_KEY, token)
    .catch((error: unknown) => console.error('the push token could not be stored:', messageOf(error)));
}
