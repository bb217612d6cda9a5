// Downloads one photo as it arrives, for its progress ring: bounded in size
// and in time, so that a photo host that sends a gigabyte, or a byte a
// second, ends in the error icon rather than in a full memory or a ring that
// turns for ever.

import { readAtMost } from '../platform/read-at-most.ts';
import { REQUEST_TIMEOUT_MS } from '../server/client.ts';

/** The largest photo taken: a VK photo is tens of kilobytes. */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

export interface PhotoDownload {
  signal: AbortSignal;
  /** The fraction received, when the host said how much it sends. */
  onProgress: (fraction: number) => void;
  timeoutMs?: number;
  maxBytes?: number;
  fetch?: typeof fetch;
}

/**
 * The photo as a blob; null when it cannot be had (a status other than 2xx,
 * not an image, too large, too slow); 'no-cors' when the host refused the
 * request itself (no CORS), so that the caller may load it as a plain image.
 */
export async function downloadPhoto(
  url: string,
  {
    signal,
    onProgress,
    timeoutMs = REQUEST_TIMEOUT_MS,
    maxBytes = MAX_PHOTO_BYTES,
    fetch: fetchImpl = (input, init) => fetch(input, init),
  }: PhotoDownload,
): Promise<Blob | null | 'no-cors'> {
  const ours = new AbortController();
  const stop = () => ours.abort();
  signal.addEventListener('abort', stop);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ours.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, { mode: 'cors', credentials: 'omit', signal: ours.signal });
    } catch {
      return timedOut || signal.aborted ? null : 'no-cors';
    }
    const type = response.headers.get('content-type') ?? '';
    const total = Number(response.headers.get('content-length')) || 0;
    if (!response.ok || !response.body || !type.startsWith('image/') || total > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    const chunks = await readAtMost(response.body, maxBytes, (received) => {
      if (total > 0) onProgress(Math.min(1, received / total));
    });
    return new Blob(chunks as BlobPart[], { type });
  } catch {
    return null; // too large, dropped half-way, timed out or stopped
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}
