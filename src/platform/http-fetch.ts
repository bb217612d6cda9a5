// Transport over `fetch`, for the browser (and Node in tests).

import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from './http.ts';
import type { HttpReply, HttpRequest, HttpTransport } from './http.ts';

export function createFetchTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          signal: controller.signal,
          // The backend never redirects: another address's answer is not its reply.
          redirect: 'error',
        });
        // The signal also covers reading the body, so a reply that stalls half-way times out.
        const body = await readAtMost(response, request.maxBodyBytes);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } catch (error) {
        if (error instanceof HttpBodyTooLargeError) throw error;
        // The original error may quote the address; callers only need the kind.
        throw timedOut ? new HttpTimeoutError() : new HttpNetworkError();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The body as it arrives, given up past `maxBytes`: a huge reply never sits in memory whole. */
async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      // Cancelling the body ends its download too.
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
