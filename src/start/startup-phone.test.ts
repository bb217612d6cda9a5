// Start-up on a phone, through the native plugin's transport: the replies'
// bytes reach our JSON reader as the backend wrote them.

import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../platform/base64.ts';
import { createPhoneTransport } from '../platform/http-phone.ts';
import type { RawHttpPlugin } from '../platform/http-phone.ts';
import { Client } from '../server/client.ts';
import { MemoryBox } from '../testing/memory-box.ts';
import { beginStartup } from './startup.ts';

const AUTHORISATION =
  '{"status":200,"data":{"id":7,"identifier":"device-1","token_firebase":null,"token_auth":"tok",' +
  '"auth_date":"2021-05-01T10:00:00.123Z","reg_date":"2021-04-01 09:30"},"error":null}';

/** A plugin answering like a backend that sends its version fields as the JSON numbers given. */
function backendWithVersions(android: string, ios: string): RawHttpPlugin {
  const replies: Record<string, string> = {
    connect: '{"status":200,"data":{"connected":true},"error":null}',
    authorization: AUTHORISATION,
    version:
      `{"status":200,"data":[{"version_android":${android},"version_android_active":${android},` +
      `"version_ios":${ios},"version_ios_active":${ios}}],"error":null}`,
  };
  return {
    async request({ url }) {
      const operation = new URL(url).pathname.slice(1);
      const body = replies[operation];
      if (body === undefined) throw Object.assign(new Error('unknown'), { code: 'NETWORK' });
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: bytesToBase64(new TextEncoder().encode(body)),
      };
    },
  };
}

function startOn(platform: 'android' | 'ios', plugin: RawHttpPlugin) {
  const box = new MemoryBox();
  const client = new Client({
    transport: createPhoneTransport(plugin),
    bearerToken: () => 'tok',
    baseUrl: 'https://backend.test/',
    platform,
  });
  return beginStartup({
    box,
    client,
    platform,
    prepareSystemUi: async () => {},
    deviceId: async () => 'device-1',
    authorised: () => {},
    pushTokenStored: async () => {},
    sendListAlongside: () => {},
    mayDrawAhead: () => {},
    homeReady: async () => {},
  }).load();
}

describe('start-up through the phone transport', () => {
  it.each<['android' | 'ios', string, string, string]>([
    // The app is version "1.0": the number 1.0 names it, the number 1 does not.
    ['android', '1.0', '2', 'home'],
    ['ios', '2', '1.0', 'home'],
    ['android', '1', '1.0', 'update'],
    ['ios', '1.0', '1', 'update'],
  ])('on %s with versions android %s, ios %s, ends at %s', async (platform, android, ios, outcome) => {
    expect(await startOn(platform, backendWithVersions(android, ios))).toBe(outcome);
  });
});
