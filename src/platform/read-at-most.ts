// Reading a reply's body as it arrives, up to a cap: past it the body is
// cancelled (which ends its download too), so a huge or endless reply never
// sits in memory whole.

import { HttpBodyTooLargeError } from './http.ts';

/**
 * The body's chunks, in order; rejects with HttpBodyTooLargeError at the
 * first byte past `maxBytes`. `onChunk` hears the bytes received so far.
 */
export async function readAtMost(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
  onChunk?: (received: number) => void,
): Promise<Uint8Array[]> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError();
    }
    chunks.push(value);
    onChunk?.(received);
  }
}

/**
 * Whether a reply's `Content-Length` already says it is longer than `maxBytes`, so that it can be
 * refused before a byte of its body is read. A missing or malformed length says nothing: the
 * streamed cut still holds such a reply.
 */
export function declaresMoreThan(contentLength: string | null, maxBytes: number): boolean {
  const value = contentLength?.trim() ?? '';
  // At most 16 digits: a length bound comes before reading digits as a number.
  return /^\d{1,16}$/.test(value) ? Number(value) > maxBytes : value.length > 16 && /^\d+$/.test(value);
}

/** The chunks as one array of bytes. */
export function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
