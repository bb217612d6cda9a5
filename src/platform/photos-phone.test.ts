import type { RawHttpPlugin, RawHttpReply } from '@lumora/raw-http';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64.ts';
import { createPhonePhotoLoader } from './photos-phone.ts';
import { fakeRawHttpPlugin } from './raw-http-fake.ts';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const reply = (status: number, type: string | null, body = JPEG): RawHttpReply => ({
  status,
  headers: type === null ? {} : { 'content-type': type },
  body: bytesToBase64(body),
});
const load = (plugin: RawHttpPlugin, signal = new AbortController().signal, timeoutMs = 1500) =>
  createPhonePhotoLoader(plugin, { timeoutMs, maxBytes: 100 }).load('https://photos.test/1.jpg', {
    signal,
    onProgress: () => undefined,
  });

describe('a photo on the phone', () => {
  it('asks the plugin with the cap and the time limit, and hands the bytes over as an image blob', async () => {
    const { plugin, calls } = fakeRawHttpPlugin(async () => reply(200, 'image/jpeg'));
    const photo = await load(plugin);
    expect(calls).toEqual([
      {
        method: 'GET',
        url: 'https://photos.test/1.jpg',
        headers: { Accept: 'image/*' },
        timeoutMs: 1500,
        maxBodyBytes: 100,
      },
    ]);
    expect(photo?.type).toBe('image/jpeg');
    expect(new Uint8Array(await photo!.arrayBuffer())).toEqual(JPEG);
  });

  const refusal = (code: string) => Object.assign(new Error('refused'), { code });
  it.each<[string, () => Promise<RawHttpReply>]>([
    ['a body past the cap (refused in native code)', () => Promise.reject(refusal('TOO_LARGE'))],
    ['no reply in time', () => Promise.reject(refusal('TIMEOUT'))],
    ['no reply at all', () => Promise.reject(refusal('NETWORK'))],
    ['a status other than 2xx', async () => reply(404, 'image/jpeg')],
    ['a redirect, which is not followed', async () => reply(302, 'image/jpeg')],
    ['a reply that is not an image', async () => reply(200, 'text/html')],
    ['a reply without a type', async () => reply(200, null)],
    ['a body past the cap that came across anyway', async () => reply(200, 'image/png', new Uint8Array(101))],
    ['a body that is not base64', async () => ({ ...reply(200, 'image/png'), body: '*' })],
  ])('gives no photo for %s', async (_, answer) => {
    expect(await load(fakeRawHttpPlugin(answer).plugin)).toBeNull();
  });

  it('gives no photo once the whole download runs past the time limit, however the host trickles', async () => {
    const { plugin } = fakeRawHttpPlugin(() => new Promise(() => {}));
    expect(await load(plugin, new AbortController().signal, 20)).toBeNull();
  });

  it('gives no photo at once for a photo that left the screen, whenever the plugin answers', async () => {
    const leaving = new AbortController();
    const { plugin } = fakeRawHttpPlugin(() => new Promise(() => {}));
    const done = load(plugin, leaving.signal);
    leaving.abort();
    expect(await done).toBeNull();
    const { plugin: unasked, calls } = fakeRawHttpPlugin(async () => reply(200, 'image/jpeg'));
    expect(await load(unasked, leaving.signal)).toBeNull();
    expect(calls).toEqual([]);
  });
});
