// Photos in a browser, over `fetch` as a stream, for the progress ring. A
// host that does not allow the page to read its photo (no CORS headers) gives
// no photo: the only other way, an <img> given the address, cannot be held to
// a byte cap, and one such host filled the renderer's memory until it crashed.

import { declaresMoreThan, readAtMost } from './read-at-most.ts';
import { isImageType, MAX_PHOTO_BYTES, type PhotoLimits, type PhotoLoader } from './photos.ts';

export function createFetchPhotoLoader(
  { timeoutMs, maxBytes = MAX_PHOTO_BYTES }: PhotoLimits,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): PhotoLoader {
  return {
    async load(url, { signal, onProgress }) {
      const ours = new AbortController();
      const stop = () => ours.abort();
      signal.addEventListener('abort', stop);
      const timer = setTimeout(stop, timeoutMs);
      try {
        // A refusal on CORS rejects here, like no reply at all.
        const response = await fetchImpl(url, { mode: 'cors', credentials: 'omit', signal: ours.signal });
        const type = response.headers.get('content-type') ?? '';
        const declared = response.headers.get('content-length');
        if (!response.ok || !response.body || !isImageType(type) || declaresMoreThan(declared, maxBytes)) {
          await response.body?.cancel().catch(() => undefined);
          return null;
        }
        const total = Number(declared) || 0;
        const chunks = await readAtMost(response.body, maxBytes, (received) => {
          if (total > 0) onProgress(Math.min(1, received / total));
        });
        return new Blob(chunks as BlobPart[], { type });
      } catch {
        return null; // refused, too large, dropped half-way, timed out or stopped
      } finally {
        clearTimeout(timer);
        signal.removeEventListener('abort', stop);
      }
    },
  };
}
