// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from '../../src/ui/primitives/pull-refresh.tsx';
import type { BenchReport } from './report.ts';
import { benchDriveOf, pageTimes, pullUp, runDrive, type DriveDeps } from './drive.ts';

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

  it('says when the users list is ready for the gesture, then notes every frame until the list comes to rest', async () => {
    const { element, positions } = scrollingBox(100_000, 0);
    const column = document.createElement('div');
    column.dataset.testid = 'windowed-rows';
    const slot = document.createElement('div');
    column.append(slot);
    element.append(column);
    document.body.append(element);
    // The gesture, as the browser's compositor would move the list: from the frame after "ready", 128 px a frame for 30 frames.
    let frame = 0;
    let readyAt = Infinity;
    const { sent, driveDeps } = deps(() => {
      frame += 1;
      const moved = Math.max(0, Math.min(30, frame - readyAt));
      if (moved > 0) element.scrollTop = 128 * moved;
      return Promise.resolve(frame * 16);
    });
    driveDeps.send = (report) => {
      sent.push(report);
      if (report.timings.length > 0) readyAt = frame;
    };

    await runDrive({ kind: 'fling-list' }, driveDeps);

    expect(sent[0]!.timings.map((timing) => timing.name)).toEqual(['bench:gesture-ready']);
    const series = sent[1]!.series!;
    expect(series.top!.at(-1)).toBe(3_840);
    expect(Math.max(...series.top!)).toBe(3_840);
    // Still for 700 ms after the last move, then it stops noting.
    const still = series.top!.filter((top) => top === 3_840).length;
    expect(still * 16).toBeGreaterThan(700);
    expect(still * 16).toBeLessThan(800);
    for (const key of ['t', 'drawn-top', 'drawn-bottom'])
      expect(series[key]).toHaveLength(series.top!.length);
    expect(positions[0]).toBe(0);
  });

  it('reports why it stopped when the list never shows, instead of leaving the bench to time out', async () => {
    // Frames a second apart: the wait runs out after a few of them.
    let now = 0;
    const { sent, driveDeps } = deps(() => Promise.resolve((now += 1000)));

    await runDrive({ kind: 'fling-list' }, driveDeps);

    expect(sent).toEqual([
      { page: '/?bench=fling-list', timings: [], failure: expect.stringMatching(/account rows/) },
    ]);
  });
});
