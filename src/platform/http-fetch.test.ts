import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer } from '../../node/loopback_server.ts';
import type { LoopbackServer } from '../../node/loopback_server.ts';
import { HttpBodyTooLargeError, HttpNetworkError } from './http.ts';
import type { HttpRequest } from './http.ts';
import { createFetchTransport } from './http-fetch.ts';
import { declaresMoreThan } from './read-at-most.ts';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

const CAP = 1000;
const get = (): HttpRequest => ({
  method: 'GET',
  url: server.origin,
  headers: {},
  timeoutMs: 5000,
  maxBodyBytes: CAP,
});

/** Answers with `parts` written one after another, chunked. */
function answerInParts(...parts: Uint8Array[]) {
  server.handle((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    for (const part of parts) response.write(part);
    response.end();
  });
}

describe('the fetch transport and the size cap', () => {
  it('reads a body of exactly the cap that arrives in parts, byte for byte', async () => {
    const first = new Uint8Array(600).fill(1);
    const second = new Uint8Array(400).fill(0xff);
    answerInParts(first, second);
    const reply = await createFetchTransport().send(get());
    expect(reply.body).toEqual(new Uint8Array([...first, ...second]));
  });

  it.each([
    ['one byte over, chunked', [new Uint8Array(600), new Uint8Array(401)]],
    ['one byte over, in one piece', [new Uint8Array(CAP + 1)]],
  ])('refuses a body %s', async (_case, parts) => {
    answerInParts(...parts);
    await expect(createFetchTransport().send(get())).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('refuses a reply that declares a length over the cap before its body comes', async () => {
    let closed = false;
    server.handle((_request, response) => {
      // 300 MiB declared; a few bytes sent, the rest held back: reading up to the cap would
      // wait for bytes that never come.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(300 * 2 ** 20) });
      response.write(new Uint8Array(16));
      response.on('close', () => {
        closed = true;
      });
    });
    await expect(createFetchTransport().send(get())).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    await expect.poll(() => closed).toBe(true);
  });

  it.each([
    ['1001', true],
    [' 1001 ', true],
    ['99999999999999999999999', true],
    ['1000', false],
    ['0', false],
    [null, false],
    ['', false],
    ['-5', false],
    ['1e9', false],
    ['1001, 1001', false],
  ])('reads the declared length %j as over the cap: %s', (declared, over) => {
    expect(declaresMoreThan(declared, CAP)).toBe(over);
  });

  it('stops reading a body that never ends', async () => {
    let stopped = false;
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = new Uint8Array(64 * 1024);
      const timer = setInterval(() => response.write(chunk), 1);
      response.on('close', () => {
        clearInterval(timer);
        stopped = true;
      });
    });
    await expect(createFetchTransport().send(get())).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    await expect.poll(() => stopped).toBe(true);
  });
});

describe('the fetch transport and redirects', () => {
  it.each([301, 302, 307, 308])('fails on a redirect (%i) and never asks where it points', async (status) => {
    server.seen.length = 0;
    server.handle((request, response) => {
      if (request.url === '/elsewhere') {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":200}');
        return;
      }
      response.writeHead(status, { Location: `${server.origin}elsewhere` }).end('{"status":200}');
    });
    await expect(createFetchTransport().send(get())).rejects.toBeInstanceOf(HttpNetworkError);
    expect(server.seen.map((seen) => seen.target)).toEqual(['/']);
  });
});
