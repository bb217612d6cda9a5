// Picks the transport for where the app runs: native HTTP inside the phone
// shell, `fetch` in a browser.

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from './http.ts';
import { createCapacitorTransport } from './http_capacitor.ts';
import { createFetchTransport } from './http_fetch.ts';
import { platformName } from './platform_name.ts';

let transport: HttpTransport | null = null;

/** One transport for the whole run, made on first use. */
export function defaultHttpTransport(): HttpTransport {
  if (transport === null) {
    transport = Capacitor.isNativePlatform()
      ? createCapacitorTransport(CapacitorHttp, platformName())
      : createFetchTransport();
  }
  return transport;
}
