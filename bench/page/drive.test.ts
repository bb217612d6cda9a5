// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from '../../src/ui/pull-refresh.tsx';
import type { BenchReport } from './report.ts';
import { benchDriveOf, distanceToEnd, fling, pageTimes, pullUp, runDrive, type DriveDeps } from './drive.ts';

// The gesture library picks touch events over pointer events only where the
// window has touch, and decides when it loads: as the bench's phone does.
vi.hoisted(() => {
  (window as unknown as Record<string, unknown>).ontouchstart = null;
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
