// How the app makes a `Client`: the platform's transport, the settings box of
// the store, the build's backend address and the platform the app runs as.
// Tests build `Client` directly with their own transport and box.

import { config } from '../config.ts';
import { defaultHttpTransport } from '../platform/http_default.ts';
import { platformName } from '../platform/platform_name.ts';
import { store } from '../store/index.ts';
import { Client } from './server_network.ts';

export function createClient(): Client {
  return new Client({
    transport: defaultHttpTransport(),
    box: () => store.box('setting'),
    baseUrl: config.backendUrl,
    platform: platformName(),
  });
}
