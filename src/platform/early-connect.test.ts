import { describe, expect, it, vi } from 'vitest';
import { EARLY_CONNECT_PROPERTY, takeEarlyConnect, withEarlyReply } from './early-connect.ts';

const URL = 'https://backend.example/api/connect';

describe("the head's early connection check", () => {
  it.each<[string, string, RequestInit | undefined, boolean]>([
    ['the first GET of its address', URL, undefined, true],
    ['an explicit GET of its address', URL, { method: 'GET' }, true],
    ['a POST to its address', URL, { method: 'POST' }, false],
    ['another address', 'https://backend.example/api/version', undefined, false],
  ])('hands its reply to %s: %s', async (_, url, init, early) => {
    const earlyReply = new Response('early');
    const fetched = new Response('fetched');
    const fetchImpl = vi.fn(async () => fetched);
    const send = withEarlyReply(fetchImpl, { url: URL, reply: Promise.resolve(earlyReply) });
    expect(await send(url, init)).toBe(early ? earlyReply : fetched);
    expect(fetchImpl).toHaveBeenCalledTimes(early ? 0 : 1);
  });

  it('hands its reply out once: the next check of the same address is fetched', async () => {
    const fetched = new Response('fetched');
    const fetchImpl = vi.fn(async () => fetched);
    const send = withEarlyReply(fetchImpl, { url: URL, reply: Promise.resolve(new Response('early')) });
    await send(URL);
    expect(await send(URL)).toBe(fetched);
    expect(fetchImpl).toHaveBeenCalledOnce();
  });

  it('fetches everything when the head sent nothing', async () => {
    const fetchImpl = vi.fn(async () => new Response('fetched'));
    await withEarlyReply(fetchImpl, null)(URL);
    expect(fetchImpl).toHaveBeenCalledWith(URL, undefined);
  });

  it.each<[string, unknown, boolean]>([
    ['a request', { url: URL, reply: Promise.resolve(new Response('')) }, true],
    ['nothing', undefined, false],
    ['something else', { url: 7, reply: 'no' }, false],
  ])('is taken off the window once, when it holds %s', (_, value, found) => {
    const win: Record<string, unknown> = { [EARLY_CONNECT_PROPERTY]: value };
    expect(takeEarlyConnect(win) !== null).toBe(found);
    expect(EARLY_CONNECT_PROPERTY in win).toBe(false);
    expect(takeEarlyConnect(win)).toBeNull();
  });
});
