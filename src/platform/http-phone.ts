// Transport for the phone: our own native plugin sends the request and hands
// back the reply's bytes untouched, so number spelling, long integers, member
// order and the charset survive to our reader (Capacitor's own HTTP parses
// JSON replies natively and loses all four). Native code is not bound by CORS.

import type { RawHttpPlugin } from '@lumora/raw-http';
import { base64ToBytes } from './base64.ts';
import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from './http.ts';
import type { HttpReply, HttpRequest, HttpTransport } from './http.ts';

export type { RawHttpPlugin };

export function createPhoneTransport(plugin: RawHttpPlugin): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      let reply;
      try {
        reply = await plugin.request({
          method: request.method,
          url: request.url,
          headers: request.headers,
          timeoutMs: request.timeoutMs,
          maxBodyBytes: request.maxBodyBytes,
        });
      } catch (error) {
        throw failureOf(error);
      }
      // The backend never redirects: a 3xx is not its reply, whatever its body says.
      if (reply.status >= 300 && reply.status < 400) throw new HttpNetworkError();
      return { status: reply.status, headers: reply.headers, body: base64ToBytes(reply.body) };
    },
  };
}

/** The plugin's rejection as the transport's error, without its message (it may name the address). */
function failureOf(error: unknown): Error {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'TIMEOUT') return new HttpTimeoutError();
  if (code === 'TOO_LARGE') return new HttpBodyTooLargeError();
  return new HttpNetworkError();
}
