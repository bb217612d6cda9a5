// Picks the transport for where the app runs: our native plugin inside the
// phone shell, `fetch` in a browser (taking the reply of the request the page's
// head sent ahead, src/platform/early-connect.ts).

import { Capacitor } from '@capacitor/core';
import { RawHttp } from '@lumora/raw-http';
import { takeEarlyConnect, withEarlyReply } from './early-connect.ts';
import type { HttpTransport } from './http.ts';
import { createFetchTransport } from './http-fetch.ts';
import { createPhoneTransport } from './http-phone.ts';

let transport: HttpTransport | null = null;

/** One transport for the whole run, made on first use. */
export function defaultHttpTransport(): HttpTransport {
  if (transport === null) {
    // In a browser, the first connection check is the one the page's head sent.
    transport = Capacitor.isNativePlatform()
      ? createPhoneTransport(RawHttp)
      : createFetchTransport(withEarlyReply((input, init) => fetch(input, init), takeEarlyConnect()));
  }
  return transport;
}
