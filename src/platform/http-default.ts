// Picks the transport for where the app runs: our native plugin inside the
// phone shell, `fetch` in a browser.

import { Capacitor } from '@capacitor/core';
import { RawHttp } from '@lumora/raw-http';
import type { HttpTransport } from './http.ts';
import { createFetchTransport } from './http-fetch.ts';
import { createPhoneTransport } from './http-phone.ts';

let transport: HttpTransport | null = null;

/** One transport for the whole run, made on first use. */
export function defaultHttpTransport(): HttpTransport {
  if (transport === null) {
    transport = Capacitor.isNativePlatform() ? createPhoneTransport(RawHttp) : createFetchTransport();
  }
  return transport;
}
