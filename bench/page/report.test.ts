// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BENCH_REPORT_PATH, benchTiming, reportTimings, startReport, type BenchReport } from './report.ts';

/**
 * A plain object will do, because benchTiming reads only `entryType`, `name` and `startTime`; the
 * other two fields satisfy the type.
 */
function entry(entryType: string, name: string, startTime = 12.5): PerformanceEntry {
  return { entryType, name, startTime, duration: 0, toJSON: () => ({}) };
}
describe('benchTiming', () => {
  // The false rows are near misses: a wanted name under another entry type, a mark without the
  // prefix, and a prefix that differs only in case, which `startsWith` tells apart.
  it.each([
    ['paint', 'first-contentful-paint', true],
    ['paint', 'first-paint', false],
    ['mark', 'lumora:first-row', true],
    ['mark', 'first-row', false],
    ['mark', 'Lumora:first-row', false],
    ['measure', 'lumora:first-row', false],
    ['resource', 'first-contentful-paint', false],
  ])('%s %s: read %s', (type, name, read) => {
    expect(benchTiming(entry(type, name, 40))).toEqual(read ? { name, startTime: 40 } : null);
  });
});

describe('reportTimings', () => {
  it('sends the wanted entries of each batch of either type and skips batches without any', () => {
    // Keeping the callback of each type lets the test deliver batches by hand, synchronously and
    // in a chosen order.
    const listeners = new Map<string, (entries: readonly PerformanceEntry[]) => void>();
    const stopped: string[] = [];
    const sent: BenchReport[] = [];
    const stop = reportTimings({
      observe: (type, onEntries) => {
        listeners.set(type, onEntries);
        return () => stopped.push(type);
      },
      send: (report) => sent.push(report),
      page: '/?run=3',
    });
    expect([...listeners.keys()].sort()).toEqual(['mark', 'paint']);

    listeners.get('paint')?.([
      entry('paint', 'first-paint', 100),
      entry('paint', 'first-contentful-paint', 110),
    ]);
    // No entry of this batch passes the filter, so nothing is sent: three batches give two
    // reports.
    listeners.get('mark')?.([entry('mark', 'react-profiler')]);
    // 800 comes before 790 on purpose: a report keeps the order of its batch and does not sort by
    // time.
    listeners.get('mark')?.([entry('mark', 'lumora:first-row', 800), entry('mark', 'lumora:list', 790)]);

    expect(sent).toEqual([
      { page: '/?run=3', timings: [{ name: 'first-contentful-paint', startTime: 110 }] },
      {
        page: '/?run=3',
        timings: [
          { name: 'lumora:first-row', startTime: 800 },
          { name: 'lumora:list', startTime: 790 },
        ],
      },
    ]);
    stop();
    expect(stopped.sort()).toEqual(['mark', 'paint']);
  });

  it('sends a name marked again only the first time', () => {
    // `observe` runs inside reportTimings, so this no-op is replaced before the first batch is
    // delivered.
    let onMarks: (entries: readonly PerformanceEntry[]) => void = () => {};
    const sent: BenchReport[] = [];
    reportTimings({
      observe: (type, onEntries) => {
        if (type === 'mark') onMarks = onEntries;
        return () => {};
      },
      send: (report) => sent.push(report),
      page: '/',
    });
    onMarks([entry('mark', 'lumora:page-start', 10), entry('mark', 'lumora:page-drawn', 20)]);
    onMarks([entry('mark', 'lumora:page-start', 30)]);
    // Repeats are dropped by name, not by batch: `page-drawn` went out at 20, so its 40 is left
    // out while `first-row` still goes. The batch before this one is left empty and sends nothing.
    onMarks([entry('mark', 'lumora:page-drawn', 40), entry('mark', 'lumora:first-row', 45)]);
    expect(sent.map((r) => r.timings)).toEqual([
      [
        { name: 'lumora:page-start', startTime: 10 },
        { name: 'lumora:page-drawn', startTime: 20 },
      ],
      [{ name: 'lumora:first-row', startTime: 45 }],
    ]);
  });
});
describe('startReport', () => {
  let stop: () => void = () => {};
  // Stopping comes first, so no observer is left to post through the restored `fetch`. Marks are
  // cleared because a buffered observer in the next test would receive them again.
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    performance.clearMarks();
  });

  // Call this before startReport, which reads `location` once, at its start, for the page of every
  // report.
  function stubPage() {
    const fetchSpy = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
    vi.stubGlobal('fetch', fetchSpy);
    vi.stubGlobal('location', { pathname: '/', search: '?run=fresh-1' });
    return fetchSpy;
  }

  it('posts marks made before and after it starts to its own origin, with the page they came from', async () => {
    const fetchSpy = stubPage();
    // No observer exists yet, so this mark can arrive only through `buffered: true`.
    performance.mark('lumora:before-start');
    stop = startReport();
    performance.mark('unrelated');
    performance.mark('lumora:first-row');

    // A function, so that each retry of `waitFor` reads the calls made by then.
    const reports = () =>
      fetchSpy.mock.calls.map((call) => {
        const [url, init] = call as unknown as [string, RequestInit];
        expect(url).toBe(BENCH_REPORT_PATH);
        expect(init.method).toBe('POST');
        return JSON.parse(String(init.body)) as BenchReport;
      });
    // However the entries are batched, each arrives once.
    await vi.waitFor(() =>
      expect(reports().flatMap((r) => r.timings.map((t) => t.name))).toEqual([
        'lumora:before-start',
        'lumora:first-row',
      ]),
    );
    expect(reports().every((r) => r.page === '/?run=fresh-1')).toBe(true);
  });

  it('keeps the page running when the report cannot be sent', async () => {
    const fetchSpy = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchSpy);
    vi.stubGlobal('location', { pathname: '/', search: '' });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      stop = startReport();
      performance.mark('lumora:first-row');
      await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalled());
      // Node raises `unhandledRejection` only after pending microtasks have run, so the check has
      // to wait past the rejected `fetch`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, or the listener would outlive this test on the
      // shared process.
      process.off('unhandledRejection', unhandled);
    }
  });
});
