// Transport over `fetch`, for the browser (and Node in tests).

import { HttpNetworkError, HttpTimeoutError } from './http.ts';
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
        });
        // The signal also covers reading the body, so a reply that stalls half-way times out.
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } catch {
        // The original error may quote the address; callers only need the kind.
        throw timedOut ? new HttpTimeoutError() : new HttpNetworkError();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
