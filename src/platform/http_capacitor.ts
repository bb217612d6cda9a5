// Transport over Capacitor's native HTTP, for the phone: it is not bound by
// CORS. We call `CapacitorHttp.request` ourselves rather than the patched
// `fetch`, which re-serialises POST replies and rewrites Content-Type on GET.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { base64ToBytes } from './base64.ts';
import { HttpNetworkError } from './http.ts';
import type { HttpReply, HttpRequest, HttpTransport } from './http.ts';

export type NativePlatform = 'android' | 'ios';

/** The part of `CapacitorHttp` we use; tests pass a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export function createCapacitorTransport(http: NativeHttp, platform: NativePlatform): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      let response: HttpResponse;
      try {
        response = await http.request({
          method: request.method,
          url: request.url,
          headers: request.headers,
          responseType: 'arraybuffer',
          // Without these the native defaults apply (minutes on iOS).
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        });
      } catch {
        // The native message may quote the address; callers only need the kind.
        throw new HttpNetworkError();
      }
      const headers = lowerCaseNames(response.headers);
      return {
        status: response.status,
        headers,
        ...nativeBody(response.data, response.status, headers, platform),
      };
    },
  };
}

function lowerCaseNames(headers: Record<string, unknown> | null | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    const text = String(value);
    result[key] = key in result ? `${result[key]}, ${text}` : text;
  }
  return result;
}

/**
 * Turns the `data` the native layer hands over back into body bytes.
 *
 * With `responseType: 'arraybuffer'` the native code sends the body as base64,
 * except in two cases where it has already decoded it:
 * - the reply's Content-Type holds "application/json" (case-sensitive on
 *   Android, any case on iOS): the body was parsed as JSON, so `data` is an
 *   object, array, number, truth value or null; a body that did not parse
 *   comes as a string (the raw text on Android, an error description on iOS);
 * - Android, HTTP status 400 or above: the body was read from the error
 *   stream as text, a string.
 * A parsed value is serialised again and a string taken as it is, both as
 * UTF-8 marked `platformText`. A string expected as base64 that is not valid
 * base64 is taken as text too, since some Android versions have answered so.
 */
export function nativeBody(
  data: unknown,
  status: number,
  headers: Record<string, string>,
  platform: NativePlatform,
): { body: Uint8Array; platformText?: boolean } {
  if (data === undefined) return { body: new Uint8Array(0) };
  if (typeof data !== 'string') return textBody(JSON.stringify(data));
  if (!sentAsBase64(status, headers['content-type'] ?? '', platform)) return textBody(data);
  const bytes = strictBase64ToBytes(data);
  return bytes === null ? textBody(data) : { body: bytes };
}

function sentAsBase64(status: number, contentType: string, platform: NativePlatform): boolean {
  if (platform === 'android') return status < 400 && !contentType.includes('application/json');
  return !contentType.toLowerCase().includes('application/json');
}

function textBody(text: string): { body: Uint8Array; platformText: true } {
  return { body: new TextEncoder().encode(text), platformText: true };
}

/** Strict base64 (Android wraps its lines; the whitespace is dropped first); null when invalid. */
function strictBase64ToBytes(text: string): Uint8Array | null {
  const compact = text.replace(/[\r\n\t ]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 !== 0) return null;
  return base64ToBytes(compact);
}
