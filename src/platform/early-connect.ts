// The connection check sent by the page's own head, in a browser, while the
// app's code is still on its way (tools/early_connect.ts writes the script).
// The fetch transport hands its reply to the app's first request for the same
// address, so start-up's first round trip begins before its code has run. On
// the phone the script sends nothing: the native plugin carries every request.

/** Where the head's script leaves its request: a property of the page's window. */
export const EARLY_CONNECT_PROPERTY = 'lumoraEarlyConnect';

/** The request the head sent: its address, and its reply to come. */
export interface EarlyRequest {
  url: string;
  reply: Promise<Response>;
}

/** The head's request, taken off the window so that nothing else takes it; null when there is none. */
export function takeEarlyConnect(win: object = window): EarlyRequest | null {
  const found: unknown = Reflect.get(win, EARLY_CONNECT_PROPERTY);
  Reflect.deleteProperty(win, EARLY_CONNECT_PROPERTY);
  if (typeof found !== 'object' || found === null) return null;
  const { url, reply } = found as Partial<EarlyRequest>;
  return typeof url === 'string' && reply instanceof Promise ? { url, reply } : null;
}

/**
 * `fetchImpl`, except that the first GET of the early request's address gets
 * that request's reply; every other call, and every later one, fetches.
 */
export function withEarlyReply(fetchImpl: typeof fetch, early: EarlyRequest | null): typeof fetch {
  let waiting = early;
  return (input, init) => {
    const taken = waiting;
    if (taken !== null && input === taken.url && (init?.method ?? 'GET') === 'GET') {
      waiting = null;
      return taken.reply;
    }
    return fetchImpl(input, init);
  };
}
