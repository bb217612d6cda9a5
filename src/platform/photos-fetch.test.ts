import { describe, expect, it } from 'vitest';
import { createFetchPhotoLoader } from './photos-fetch.ts';

const MAX = 1000;

/** A fetch whose reply streams `chunks`, one every `everyMs`; records whether the body was cancelled. */
function streaming(chunks: Uint8Array[], headers: Record<string, string>, everyMs = 0, status = 200) {
  const seen = { cancelled: false };
  const fake: typeof fetch = async (_input, init) => {
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (everyMs > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
        if (init?.signal?.aborted) return controller.error(new DOMException('aborted', 'AbortError'));
        const chunk = chunks[index++];
        if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return new Response(body, { status, headers });
  };
  return { fake, seen };
}

const run = (fake: typeof fetch, timeoutMs = 5000) => {
  const fractions: number[] = [];
  const done = createFetchPhotoLoader({ maxBytes: MAX, timeoutMs }, fake).load('https://photos.test/1.jpg', {
    signal: new AbortController().signal,
    onProgress: (fraction) => fractions.push(fraction),
  });
  return { done, fractions };
};

describe('a photo in a browser', () => {
  it('gives the whole image and its progress', async () => {
    const { fake } = streaming([new Uint8Array(600), new Uint8Array(400)], {
      'content-type': 'image/jpeg',
      'content-length': '1000',
    });
    const { done, fractions } = run(fake);
    const photo = await done;
    expect(photo instanceof Blob && photo.size).toBe(1000);
    expect(fractions).toEqual([0.6, 1]);
  });

  it.each<[string, Uint8Array[], Record<string, string>, number]>([
    [
      'one that says it is over the cap',
      [new Uint8Array(10)],
      { 'content-type': 'image/png', 'content-length': '1001' },
      200,
    ],
    [
      'one that grows past the cap',
      [new Uint8Array(600), new Uint8Array(401)],
      { 'content-type': 'image/png' },
      200,
    ],
    ['one that is not an image', [new Uint8Array(10)], { 'content-type': 'text/html' }, 200],
    ['a status other than 2xx', [new Uint8Array(10)], { 'content-type': 'image/png' }, 404],
  ])('refuses %s, and stops its download', async (_case, chunks, headers, status) => {
    const { fake, seen } = streaming(chunks, headers, 0, status);
    expect(await run(fake).done).toBeNull();
    expect(seen.cancelled).toBe(true);
  });

  it('gives up on a photo that trickles in past the time limit', async () => {
    const { fake } = streaming(
      Array.from({ length: 100 }, () => new Uint8Array(1)),
      { 'content-type': 'image/png' },
      20,
    );
    expect(await run(fake, 100).done).toBeNull();
  });

  it('gives no photo when the host refuses the page its reply (no CORS headers), and loads nothing else', async () => {
    const asked: string[] = [];
    const refusing: typeof fetch = async (input) => {
      asked.push(String(input));
      throw new TypeError('Failed to fetch');
    };
    expect(await run(refusing).done).toBeNull();
    expect(asked).toEqual(['https://photos.test/1.jpg']);
  });

  it('stops at once when the photo leaves the screen', async () => {
    const { fake } = streaming(
      Array.from({ length: 100 }, () => new Uint8Array(1)),
      { 'content-type': 'image/png' },
      20,
    );
    const leaving = new AbortController();
    const done = createFetchPhotoLoader({ timeoutMs: 5000 }, fake).load('https://photos.test/1.jpg', {
      signal: leaving.signal,
      onProgress: () => undefined,
    });
    leaving.abort();
    expect(await done).toBeNull();
  });
});
