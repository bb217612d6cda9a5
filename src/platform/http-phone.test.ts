import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64.ts';
import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from './http.ts';
import type { HttpRequest } from './http.ts';
import { createPhoneTransport } from './http-phone.ts';
import { fakeRawHttpPlugin } from './raw-http-fake.ts';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://backend.test/add/account/vk?type=url&data=a%20b',
  headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
  timeoutMs: 1500,
  maxBodyBytes: 4096,
};

/** A rejection as Capacitor's bridge makes one: an Error with a `code`. */
const rejection = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

describe('the phone transport', () => {
  it('hands the request to the plugin as it is and takes the body bytes exactly', async () => {
    // Not UTF-8, and JSON whose spelling a parser would change: the bytes must survive both.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"v":1.0,"id":123456789012345678901,"e":{"2":"b","1":"a"},"n":"'),
      ...Buffer.from('cff0e8e2e5f2', 'hex'), // "Привет" in windows-1251
      ...new TextEncoder().encode('"}'),
    ]);
    const headers = { 'content-type': 'application/json; charset=windows-1251' };
    const { plugin, calls } = fakeRawHttpPlugin(async () => ({
      status: 201,
      headers,
      body: bytesToBase64(bytes),
    }));
    const reply = await createPhoneTransport(plugin).send(request);
    expect(calls).toEqual([request]);
    expect(reply).toEqual({ status: 201, headers, body: bytes });
  });

  it.each([200, 204, 404, 500])('returns a reply of status %i with its body', async (status) => {
    const body = status === 204 ? '' : bytesToBase64(new TextEncoder().encode(`{"status":${status}}`));
    const { plugin } = fakeRawHttpPlugin(async () => ({ status, headers: {}, body }));
    const reply = await createPhoneTransport(plugin).send(request);
    expect(reply.status).toBe(status);
    expect(new TextDecoder().decode(reply.body)).toBe(status === 204 ? '' : `{"status":${status}}`);
  });

  it.each([301, 302, 307, 308])('fails on a redirect (%i): the backend never sends one', async (status) => {
    const body = bytesToBase64(new TextEncoder().encode('{"status":200}'));
    const { plugin } = fakeRawHttpPlugin(async () => ({
      status,
      headers: { location: 'https://elsewhere.test/' },
      body,
    }));
    await expect(createPhoneTransport(plugin).send(request)).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it.each<[string | undefined, new () => Error]>([
    ['TIMEOUT', HttpTimeoutError],
    ['TOO_LARGE', HttpBodyTooLargeError],
    ['NETWORK', HttpNetworkError],
    ['BAD_REQUEST', HttpNetworkError],
    // The plugin missing from the shell: Capacitor's own code.
    ['UNIMPLEMENTED', HttpNetworkError],
    [undefined, HttpNetworkError],
  ])('turns a rejection with code %s into its failure, without the native message', async (code, kind) => {
    const { plugin } = fakeRawHttpPlugin(() =>
      Promise.reject(rejection(code, 'Unable to resolve https://backend.test/?token=secret')),
    );
    const sent = createPhoneTransport(plugin).send(request);
    await expect(sent).rejects.toBeInstanceOf(kind);
    await expect(sent).rejects.not.toThrow(/backend|secret/);
  });
});
