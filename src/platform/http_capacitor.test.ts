import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from './http.ts';
import { createCapacitorTransport, nativeBody } from './http_capacitor.ts';
import type { NativeHttp, NativePlatform } from './http_capacitor.ts';

const text = (body: Uint8Array) => new TextDecoder().decode(body);
const base64 = (s: string) => Buffer.from(s, 'utf-8').toString('base64');

describe('nativeBody', () => {
  const latin1Bytes = new Uint8Array([0x7b, 0x7d, 0xe9]); // "{}é" in ISO-8859-1: not valid UTF-8
  // Android's Base64.DEFAULT wraps lines every 76 characters.
  const wrapped = base64('x'.repeat(100)).replace(/(.{76})/g, '$1\n');

  it.each<[string, NativePlatform, unknown, number, string, string, boolean]>([
    ['base64 of a text reply', 'ios', base64('hello'), 200, 'text/plain', 'hello', false],
    ['line-wrapped base64 on Android', 'android', wrapped, 200, 'text/html', 'x'.repeat(100), false],
    ['an empty base64 body', 'android', '', 200, 'text/plain', '', false],
    [
      'a parsed JSON object',
      'ios',
      { a: 'Привет', n: [1, 2.5] },
      200,
      'application/json',
      '{"a":"Привет","n":[1,2.5]}',
      true,
    ],
    ['a parsed JSON number', 'android', 5, 200, 'application/json; charset=utf-8', '5', true],
    ['a parsed JSON null', 'android', null, 500, 'application/json', 'null', true],
    ['a parsed JSON truth value', 'ios', false, 200, 'application/json', 'false', true],
    [
      'JSON that did not parse, as its raw text',
      'android',
      '<html>',
      200,
      'application/json',
      '<html>',
      true,
    ],
    ['JSON in any case on iOS', 'ios', '{"a":1}', 200, 'Application/JSON', '{"a":1}', true],
    ['an Android error body read as text', 'android', 'Bad Gateway', 502, 'text/html', 'Bad Gateway', true],
    ['an iOS error body as base64', 'ios', base64('Bad Gateway'), 502, 'text/html', 'Bad Gateway', false],
    [
      'a string that is not base64 where base64 was expected',
      'android',
      '{"a":1}',
      200,
      'text/plain',
      '{"a":1}',
      true,
    ],
    ['a missing body', 'ios', undefined, 204, 'text/plain', '', false],
  ])('%s', (_case, platform, data, status, contentType, expected, platformText) => {
    const result = nativeBody(data, status, { 'content-type': contentType }, platform);
    expect(text(result.body)).toBe(expected);
    expect(result.platformText ?? false).toBe(platformText);
  });

  it('keeps the bytes of base64 exactly, also those that are not UTF-8', () => {
    const result = nativeBody(Buffer.from(latin1Bytes).toString('base64'), 200, {}, 'android');
    expect(result.body).toEqual(latin1Bytes);
    expect(result.platformText).toBeUndefined();
  });

  it('mirrors Android matching "application/json" case-sensitively', () => {
    // Android's native code base64-encodes this one, so it must be decoded as base64.
    const result = nativeBody(base64('{"a":1}'), 200, { 'content-type': 'Application/JSON' }, 'android');
    expect(text(result.body)).toBe('{"a":1}');
  });
});

describe('createCapacitorTransport', () => {
  function fake(
    answer: (options: HttpOptions) => Promise<HttpResponse>,
  ): NativeHttp & { calls: HttpOptions[] } {
    const calls: HttpOptions[] = [];
    return {
      calls,
      request(options) {
        calls.push(options);
        return answer(options);
      },
    };
  }

  it('asks for the raw bytes with explicit time limits and lower-cases reply header names', async () => {
    const http = fake(async () => ({
      status: 201,
      url: 'https://example.test/x',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Extra': 'a' },
      data: base64('{"ok":true}'),
    }));
    const reply = await createCapacitorTransport(http, 'android').send({
      method: 'POST',
      url: 'https://example.test/x?a=%20',
      headers: { Accept: 'application/json' },
      timeoutMs: 1500,
    });
    expect(http.calls).toEqual([
      {
        method: 'POST',
        url: 'https://example.test/x?a=%20',
        headers: { Accept: 'application/json' },
        responseType: 'arraybuffer',
        connectTimeout: 1500,
        readTimeout: 1500,
      },
    ]);
    expect(reply.status).toBe(201);
    expect(reply.headers).toEqual({ 'content-type': 'text/plain; charset=utf-8', 'x-extra': 'a' });
    expect(text(reply.body)).toBe('{"ok":true}');
  });

  it('rejects without the native message when the native call fails', async () => {
    const http = fake(async () => {
      throw new Error('Unable to resolve host https://example.test/x?token=secret');
    });
    const sent = createCapacitorTransport(http, 'ios').send({
      method: 'GET',
      url: 'https://example.test/x',
      headers: {},
      timeoutMs: 10,
    });
    await expect(sent).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(sent).rejects.not.toThrow(/example|secret/);
  });
});
