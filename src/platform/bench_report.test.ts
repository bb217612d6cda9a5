// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from '../ui/pull_refresh.tsx';
import {
  BENCH_REPORT_PATH,
  benchDriveOf,
  benchTiming,
  distanceToEnd,
  fling,
  frameFigures,
  pageTimes,
  percentile,
  pullUp,
  reportTimings,
  runDrive,
  startBenchReport,
  type BenchReport,
  type DriveDeps,
} from './bench_report.ts';

// The gesture library picks touch events over pointer events only where the
// window has touch, and decides when it loads: as the bench's phone does.
vi.hoisted(() => {
  (window as unknown as Record<string, unknown>).ontouchstart = null;
});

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

  it('sends a name marked again only the first time', () => {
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

describe('benchDriveOf', () => {
  it.each([
    ['?bench=fling-list', { kind: 'fling-list' }],
    ['?run=3&bench=fling-list', { kind: 'fling-list' }],
    ['?bench=fling-history', { kind: 'fling-history', pages: 100 }],
    ['?bench=fling-history&pages=7', { kind: 'fling-history', pages: 7 }],
    ['?bench=fling-history&pages=0', null],
    ['?bench=fling-history&pages=2.5', null],
    ['?bench=fling-history&pages=many', null],
    ['?bench=scroll', null],
    ['?run=fresh-1', null],
    ['', null],
  ])('%s', (search, drive) => {
    expect(benchDriveOf(search)).toEqual(drive);
  });
});

/** Animation frames at the given times, then every 16 ms after the last. */
function frames(times: readonly number[]): () => Promise<number> {
  let index = 0;
  let last = 0;
  return () => {
    last = index < times.length ? times[index]! : last + 16;
    index++;
    return Promise.resolve(last);
  };
}

/** A scrolling element `height` tall in a 1,000 high view, its scroll position written down as it goes. */
function scrollingBox(height: number, top = 0) {
  const element = document.createElement('div');
  element.style.overflowY = 'auto';
  const positions: number[] = [];
  let scrollTop = top;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 1000 });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
      positions.push(value);
    },
  });
  return { element, positions };
}

describe('fling', () => {
  it('moves the distance from where the list is at an even pace, one step a frame, timing every frame', async () => {
    const { element, positions } = scrollingBox(11_000, 1000);
    expect(distanceToEnd(element)).toBe(9000);
    // A frame late at 48 (two refreshes in one), then on time again.
    const intervals = await fling(element, 9000, 100, frames([0, 16, 48, 64, 80, 96, 112]));
    expect(intervals).toEqual([16, 32, 16, 16, 16, 16]);
    // 9,000 to go from 1,000 in 100 ms: 90 a millisecond, and exactly the end at the last frame.
    expect(positions).toEqual([2440, 5320, 6760, 8200, 9640, 10_000]);
    expect(element.scrollTop).toBe(10_000);
  });
});

describe('pageTimes', () => {
  it.each([
    {
      what: 'each start with its own drawn mark',
      starts: [0, 100, 200],
      drawn: [12, 130, 205],
      times: [12, 30, 5],
    },
    {
      what: 'a start whose page drew nothing has no time',
      starts: [0, 100, 200],
      drawn: [12, 205],
      times: [12, 5],
    },
    { what: 'a drawn mark before any start is not a page', starts: [50], drawn: [10, 60], times: [10] },
    { what: 'no drawn marks at all (an app that does not mark)', starts: [0, 100], drawn: [], times: [] },
  ])('$what', ({ starts, drawn, times }) => {
    expect(pageTimes(starts, drawn)).toEqual(times);
  });
});

describe('frameFigures', () => {
  const f = 1000 / 60;
  it.each([
    { what: 'every frame on time', intervals: [f, f, f], frames: 3, dropped: 0 },
    { what: 'one frame that took two refreshes', intervals: [f, 2 * f, f], frames: 4, dropped: 1 },
    { what: 'a 25 ms frame missed one refresh', intervals: [25], frames: 2, dropped: 1 },
    { what: 'a 20 ms frame was only late', intervals: [20], frames: 1, dropped: 0 },
    { what: 'a frame sooner than a refresh still counts one', intervals: [8], frames: 1, dropped: 0 },
    { what: 'a 100 ms stall', intervals: [100], frames: 6, dropped: 5 },
  ])('$what', ({ intervals, frames: shown, dropped }) => {
    expect(frameFigures(intervals)).toEqual({ frames: shown, dropped });
  });
});

describe('percentile', () => {
  it.each([
    { values: Array.from({ length: 20 }, (_, i) => 20 - i), fraction: 0.95, value: 19 },
    { values: Array.from({ length: 100 }, (_, i) => i + 1), fraction: 0.95, value: 95 },
    { values: [7], fraction: 0.95, value: 7 },
    { values: [3, 1, 2], fraction: 0.5, value: 2 },
  ])('$fraction of $values.length values', ({ values, fraction, value }) => {
    expect(percentile(values, fraction)).toBe(value);
  });

  it('of nothing is not a number', () => {
    expect(percentile([], 0.95)).toBeNaN();
  });
});

describe('pullUp', () => {
  afterEach(cleanup);

  it('is a pull past the end to the column: it loads more, once, and does not refresh', () => {
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn(() => new Promise<void>(() => {}));
    const view = render(
      createElement(PullRefresh, { onRefresh, onLoadMore, children: createElement('p', null, 'row') }),
    );
    const scroller = view.getByText('row').parentElement!;
    pullUp(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('runDrive', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  function deps(nextFrame: () => Promise<number>) {
    const sent: BenchReport[] = [];
    const driveDeps: DriveDeps = {
      root: document,
      nextFrame,
      marks: () => [],
      send: (report) => sent.push(report),
      page: '/?bench=fling-list',
    };
    return { sent, driveDeps };
  }

  it('flings the users list from its top as fast as a finger flings, then from its top to its end, timing every frame', async () => {
    const { element, positions } = scrollingBox(100_000, 0);
    const row = document.createElement('div');
    row.dataset.testid = 'account-row';
    element.append(row);
    document.body.append(element);
    const { sent, driveDeps } = deps(frames([]));

    await runDrive({ kind: 'fling-list' }, driveDeps);

    expect(sent).toHaveLength(1);
    const series = sent[0]!.series!;
    // 8 pixels a millisecond for 3 s; then the whole list in 3 s.
    expect(series['scroll-px']).toEqual([24_000]);
    expect(series['stress-px']).toEqual([99_000]);
    for (const key of ['frame-ms', 'stress-frame-ms']) {
      // 3 s of frames 16 ms apart.
      expect(series[key]).toHaveLength(Math.ceil(3000 / 16));
      expect(series[key]!.every((interval) => interval === 16)).toBe(true);
    }
    // The second after the fling, left alone.
    expect(series['stop-frame-ms']).toHaveLength(Math.ceil(1000 / 16));
    expect(Math.max(...positions.slice(0, positions.indexOf(0, 1)))).toBe(24_000);
    expect(positions.at(-1)).toBe(99_000);
  });

  it('reports why it stopped when the list never shows, instead of leaving the bench to time out', async () => {
    // Frames a second apart: the wait runs out after a few of them.
    let now = 0;
    const { sent, driveDeps } = deps(() => Promise.resolve((now += 1000)));

    await runDrive({ kind: 'fling-list' }, driveDeps);

    expect(sent).toEqual([
      { page: '/?bench=fling-list', timings: [], failure: expect.stringMatching(/first account row/) },
    ]);
  });
});
