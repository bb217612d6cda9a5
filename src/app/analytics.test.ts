import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeDeviceInfo, MemoryAnalyticsIdStore } from '../testing/platform-fakes.ts';
import { createAnalyticsClient, sendStartupEvents, type AnalyticsOptions } from './analytics.ts';

type Sent = { url: string; init: RequestInit };

/** A fetch that records each request and answers as `reply` says. */
function recordingFetch(
  reply: (sent: Sent) => Promise<Response> = async () => new Response(null, { status: 204 }),
) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const request = { url: String(input), init: init ?? {} };
    sent.push(request);
    return reply(request);
  });
  return { sent, fetch: fetchImpl as unknown as typeof fetch, calls: fetchImpl };
}

function client(overrides: Partial<AnalyticsOptions> & Pick<AnalyticsOptions, 'fetch'>) {
  return createAnalyticsClient({
    measurementId: 'G-TEST123',
    apiSecret: 's3cr/t&x',
    idStore: new MemoryAnalyticsIdStore(),
    newId: () => 'new-client-id',
    ...overrides,
  });
}

const eventually = (check: () => void) => vi.waitFor(check, { interval: 1 });

function body(sent: Sent): unknown {
  return JSON.parse(String(sent.init.body));
}

describe('analytics', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
  });

  it('without ids sends nothing and creates no client id', async () => {
    const http = recordingFetch();
    const ids = new MemoryAnalyticsIdStore();
    const read = vi.spyOn(ids, 'read');
    const analytics = client({ measurementId: '', apiSecret: '', idStore: ids, fetch: http.fetch });

    expect(analytics.enabled).toBe(false);
    sendStartupEvents(analytics, new FakeDeviceInfo());
    await analytics.send({ name: 'app_open', params: {} });
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(http.calls).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(ids.writes).toBe(0);
  });

  it.each([
    { os: { name: 'android', version: '14' }, action: 'v1.1: android 14' },
    { os: { name: 'iOS', version: '17.4.1' }, action: 'v1.1: ios 17.4.1' },
  ])('sends the two start-up events in order, with "$action"', async ({ os, action }) => {
    const http = recordingFetch();
    sendStartupEvents(client({ fetch: http.fetch }), new FakeDeviceInfo('device', os));
    await eventually(() => expect(http.sent).toHaveLength(2));

    for (const sent of http.sent) {
      expect(sent.url).toBe(
        'https://www.google-analytics.com/mp/collect?measurement_id=G-TEST123&api_secret=s3cr%2Ft%26x',
      );
      expect(sent.init.method).toBe('POST');
    }
    expect(http.sent.map(body)).toEqual([
      {
        client_id: 'new-client-id',
        events: [{ name: 'app_open', params: { category: 'pages', action: 'app_open' } }],
      },
      {
        client_id: 'new-client-id',
        events: [{ name: 'app_platform', params: { category: 'app_open', action } }],
      },
    ]);
  });

  it('sends the second event only after the first request is done', async () => {
    let finishFirst: (response: Response) => void = () => {};
    const http = recordingFetch(() =>
      http.sent.length === 1
        ? new Promise<Response>((resolve) => (finishFirst = resolve))
        : Promise.resolve(new Response(null)),
    );
    sendStartupEvents(client({ fetch: http.fetch }), new FakeDeviceInfo());
    await eventually(() => expect(http.sent).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(http.sent).toHaveLength(1);

    finishFirst(new Response(null));
    await eventually(() => expect(http.sent).toHaveLength(2));
  });

  describe('client id', () => {
    it('is made once, stored, and reused by a later run', async () => {
      const ids = new MemoryAnalyticsIdStore();
      const first = recordingFetch();
      const run1 = client({ idStore: ids, fetch: first.fetch, newId: () => 'id-of-first-run' });
      await run1.send({ name: 'a', params: {} });
      await run1.send({ name: 'b', params: {} });
      expect(ids).toMatchObject({ id: 'id-of-first-run', writes: 1 });

      const second = recordingFetch();
      const run2 = client({ idStore: ids, fetch: second.fetch, newId: () => 'id-of-second-run' });
      await run2.send({ name: 'c', params: {} });

      expect(
        [...first.sent, ...second.sent].map((s) => (body(s) as { client_id: string }).client_id),
      ).toEqual(['id-of-first-run', 'id-of-first-run', 'id-of-first-run']);
      expect(ids.writes).toBe(1);
    });

    it('still serves the run when it cannot be stored', async () => {
      const ids = new MemoryAnalyticsIdStore();
      ids.write = () => Promise.reject(new Error('disk full'));
      const http = recordingFetch();
      await client({ idStore: ids, fetch: http.fetch }).send({ name: 'a', params: {} });
      expect(body(http.sent[0]!)).toMatchObject({ client_id: 'new-client-id' });
    });
  });

  describe('failures never reach start-up', () => {
    it.each([
      { what: 'a rejecting fetch', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
      { what: 'a fetch that never answers', reply: () => new Promise<Response>(() => {}) },
      { what: 'an error status', reply: async () => new Response('bad', { status: 500 }) },
    ])('with $what, returns at once and is not a promise', async ({ reply }) => {
      const http = recordingFetch(reply);
      const result: unknown = sendStartupEvents(client({ fetch: http.fetch }), new FakeDeviceInfo());
      expect(result).toBeUndefined();
      await eventually(() => expect(http.sent.length).toBeGreaterThanOrEqual(1));
    });

    it('tries the second event after the first failed, and logs no address or secret', async () => {
      const http = recordingFetch(() =>
        Promise.reject(
          new TypeError('request to https://www.google-analytics.com/mp/collect?api_secret=s3cr failed'),
        ),
      );
      sendStartupEvents(client({ fetch: http.fetch }), new FakeDeviceInfo());
      await eventually(() => expect(http.sent).toHaveLength(2));
      await eventually(() => expect(log).toHaveBeenCalledTimes(2));
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/s3cr|google-analytics/);
    });

    it('still sends app_open when the OS cannot be read', async () => {
      const http = recordingFetch();
      const device = new FakeDeviceInfo();
      device.operatingSystem = () => Promise.reject(new Error('no device plugin'));
      sendStartupEvents(client({ fetch: http.fetch }), device);
      await eventually(() => expect(log).toHaveBeenCalledTimes(1));
      expect(http.sent.map((s) => (body(s) as { events: { name: string }[] }).events[0]!.name)).toEqual([
        'app_open',
      ]);
    });
  });
});
