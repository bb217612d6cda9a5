// The push token is put in the box before the authorisation reads it there.
// Its write to the file is not waited for: a token already stored as it is
// needs none, and a failed one is logged, rolled back, and done again by the
// next start, which then finds the box without this token.

import { messageOf } from '../error-text.ts';
import type { Box } from '../store/types.ts';

export const PUSH_TOKEN_KEY = 'token_notifications';

/** Puts `token` in the box unless it holds it already; visible to `get` at once, written in the background. */
export function storePushToken(box: Box, token: string | null): void {
  if (box.containsKey(PUSH_TOKEN_KEY) && box.get(PUSH_TOKEN_KEY) === token) return;
  box
    .put(PUSH_TOKEN_KEY, token)
    .catch((error: unknown) => console.error('the push token could not be stored:', messageOf(error)));
}
