import { describe, expect, it, vi } from 'vitest';
import { Client } from '../src/server/client.ts';
import { EARLY_CONNECT_PROPERTY } from '../src/platform/early-connect.ts';
import { earlyConnectScript } from './early_connect.ts';

const BACKEND = 'https://backend.example/api/';

/** Runs the head's script against a window of our own; gives what it fetched and left. */
function runScript(capacitor: unknown) {
  const fetchImpl = vi.fn(async () => new Response('{}'));
  const win: Record<string, unknown> = { Capacitor: capacitor };
  new Function('window', 'fetch', earlyConnectScript(BACKEND))(win, fetchImpl);
  return { fetchImpl, left: win[EARLY_CONNECT_PROPERTY] as { url: string; reply: unknown } | undefined };
}

describe("the page head's connection check", () => {
  it("sends the client's own connection check, and leaves it for the app", () => {
    const { fetchImpl, left } = runScript(undefined);
    const client = new Client({
      transport: { send: async () => ({ status: 200, headers: {}, body: new Uint8Array() }) },
      bearerToken: () => null,
      baseUrl: BACKEND,
      platform: 'android',
    });
    expect(fetchImpl).toHaveBeenCalledWith(`${BACKEND}connect`, {
      method: 'GET',
      headers: client.headers(false),
      redirect: 'error',
    });
    expect(left?.url).toBe(`${BACKEND}connect`);
    expect(left?.reply).toBeInstanceOf(Promise);
  });

  it.each<[string, unknown, boolean]>([
    ['a browser with Capacitor web', { isNativePlatform: () => false }, true],
    ["the phone's shell", { isNativePlatform: () => true }, false],
  ])('in %s sends it: %s', (_, capacitor, sent) => {
    const { fetchImpl, left } = runScript(capacitor);
    expect(fetchImpl).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(left !== undefined).toBe(sent);
  });
});
