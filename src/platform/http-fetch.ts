// Transport over `fetch`, for the browser (and Node in tests).

import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from './http.ts';
import type { HttpReply, HttpRequest, HttpTransport } from './http.ts';
import { declaresMoreThan, joined, readAtMost } from './read-at-most.ts';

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
        if (declaresMoreThan(response.headers.get('content-length'), request.maxBodyBytes)) {
          // Refused on its word, before its body is read: aborting ends the download at once.
          controller.abort();
          throw new HttpBodyTooLargeError();
        }
        // The signal also covers reading the body, so a reply that stalls half-way times out.
        const body =
          response.body === null
            ? new Uint8Array(0)
            : joined(await readAtMost(response.body, request.maxBodyBytes));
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
