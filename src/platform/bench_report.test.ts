import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BENCH_REPORT_PATH,
  benchTiming,
  reportTimings,
  startBenchReport,
  type BenchReport,
} from './bench_report.ts';

function entry(entryType: string, name: string, startTime = 12.5): PerformanceEntry {
  return { entryType, name, startTime, duration: 0, toJSON: () => ({}) };
}

describe('benchTiming', () => {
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
    listeners.get('mark')?.([entry('mark', 'react-profiler')]);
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
});

describe('startBenchReport', () => {
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    performance.clearMarks();
  });

  function stubPage() {
    const fetchSpy = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
    vi.stubGlobal('fetch', fetchSpy);
    vi.stubGlobal('location', { pathname: '/', search: '?run=fresh-1' });
    return fetchSpy;
  }

  it('posts marks made before and after it starts to its own origin, with the page they came from', async () => {
    vi.stubEnv('VITE_BENCH_REPORT', '1');
    const fetchSpy = stubPage();
    performance.mark('lumora:before-start');
    stop = startBenchReport();
    performance.mark('unrelated');
    performance.mark('lumora:first-row');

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

  it('does nothing unless the build sets the flag', async () => {
    vi.stubEnv('VITE_BENCH_REPORT', '');
    const fetchSpy = stubPage();
    stop = startBenchReport();
    performance.mark('lumora:first-row');
    // Observers are called in a later task: give them one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('keeps the page running when the report cannot be sent', async () => {
    vi.stubEnv('VITE_BENCH_REPORT', '1');
    const fetchSpy = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchSpy);
    vi.stubGlobal('location', { pathname: '/', search: '' });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      stop = startBenchReport();
      performance.mark('lumora:first-row');
      await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
