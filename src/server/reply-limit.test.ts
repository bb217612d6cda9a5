import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '../platform/http.ts';
import { statusText } from './envelope.ts';
import { MAX_REPLY_BYTES } from './reply-limit.ts';
import { Client } from './client.ts';

/** A client whose every request is answered with `reply`. */
function answering(reply: Partial<HttpReply>): { client: Client; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const client = new Client({
    transport: {
      send: async (request) => {
        sent.push(request);
        return {
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new Uint8Array(0),
          ...reply,
        };
      },
    },
    bearerToken: () => 'tok',
    baseUrl: 'http://backend.invalid/',
    platform: 'android',
  });
  return { client, sent };
}

/** A JSON string of exactly `bytes` bytes. */
const jsonStringOf = (bytes: number) => new TextEncoder().encode(`"${'a'.repeat(bytes - 2)}"`);

describe('the reply size cap', () => {
  it('reads a body of exactly the cap', async () => {
    const { client } = answering({ body: jsonStringOf(MAX_REPLY_BYTES) });
    const result = await client.connect();
    expect(result.ok && typeof result.value === 'string' && result.value.length).toBe(MAX_REPLY_BYTES - 2);
  });

  it.each<[string, Partial<HttpReply>]>([
    ['valid JSON one byte over', { body: jsonStringOf(MAX_REPLY_BYTES + 1) }],
    // Bytes that are not UTF-8 would fail as 'charset' if the body were decoded first.
    ['invalid UTF-8 one byte over', { body: new Uint8Array(MAX_REPLY_BYTES + 1).fill(0xff) }],
  ])('refuses a body of %s as not JSON, before decoding it', async (_case, reply) => {
    const { client, sent } = answering(reply);
    expect(await client.connect()).toEqual({ ok: false, reason: 'not JSON' });
    expect(await client.notificationVkAccount('1', true)).toEqual({ ok: false, reason: 'not JSON' });
    expect(sent).toHaveLength(2);
  });
});

describe('a small reply nested thousands of levels deep', () => {
  it('fails as not JSON, so a handler that reads its status never sees it', async () => {
    const deep = `{"status":${'['.repeat(3500)}200${']'.repeat(3500)}}`;
    const { client } = answering({ body: new TextEncoder().encode(deep) });
    const result = await client.notificationVkAccount('1', true);
    expect(result).toEqual({ ok: false, reason: 'not JSON' });
    // Just inside the limit the reply is read, and its status has a text form.
    const shallow = `{"status":${'['.repeat(60)}200${']'.repeat(60)}}`;
    const read = await answering({ body: new TextEncoder().encode(shallow) }).client.notificationVkAccount(
      '1',
      true,
    );
    expect(read.ok && statusText(read.value)).toBe(`${'['.repeat(60)}200${']'.repeat(60)}`);
  });
});
