// The watch list asked for the moment start-up lands on the home shell, before
// the shell has drawn: the users tab's first fetch takes that request instead
// of sending its own, so the list's round trip runs while the shell draws.
// Taken once, and only while fresh; every other fetch is the tab's own.

import type { BackendClient, ClientResult } from '../../server/server_network.ts';

/** A request older than this is left: the tab asks again rather than show an old list. */
export const FIRST_LIST_FRESH_MS = 5_000;

interface Prefetched {
  client: BackendClient;
  reply: Promise<ClientResult>;
  at: number;
}

let prefetched: Prefetched | null = null;

/** Sends the list request now, for the next `takeFirstList` of the same client. */
export function prefetchFirstList(client: BackendClient, now = performance.now()): void {
  prefetched = { client, reply: client.accountInfoVkList(), at: now };
}

/** The prefetched request of `client`, once; null when there is none, or it is another client's or too old. */
export function takeFirstList(client: BackendClient, now = performance.now()): Promise<ClientResult> | null {
  const taken = prefetched;
  prefetched = null;
  if (taken === null || taken.client !== client || now - taken.at > FIRST_LIST_FRESH_MS) return null;
  return taken.reply;
}
