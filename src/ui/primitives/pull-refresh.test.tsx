// @vitest-environment happy-dom
// The pulls as use-gesture sees them: pointer events here; touch in the browser tests.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull-refresh.tsx';
import { fingerDrag } from '../../testing/finger-drag.ts';

afterEach(cleanup);

/** Gives the scrolling column a layout: `height` of content in a 500 high view, scrolled to `top`. */
function layOut(scroller: HTMLElement, height: number, top: number) {
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: top });
}

/** A promise the test settles by hand. */
function held() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function column(onLoadMore?: () => Promise<unknown>) {
  const onRefresh = vi.fn();
  render(
    <PullRefresh onRefresh={onRefresh} onLoadMore={onLoadMore}>
      <p>row</p>
    </PullRefresh>,
  );
  const row = screen.getByText('row');
  return { onRefresh, row, scroller: row.parentElement! };
}

const footerBusy = () => screen.getByTestId('load-more').getAttribute('aria-busy');
const footerSpins = () => screen.queryByTestId('load-more')?.querySelector('[role=progressbar]') != null;

describe('the pull-down', () => {
  it.each([
    { dy: 300, refreshes: true },
    { dy: 60, refreshes: false },
    { dy: -300, refreshes: false },
  ])('a pull of $dy from a row at the top refreshes: $refreshes', ({ dy, refreshes }) => {
    const { onRefresh, row } = column();
    fingerDrag(row, dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('does not refresh when the drag starts below the top (the browser scrolls)', () => {
    const { onRefresh, row, scroller } = column();
    layOut(scroller, 2000, 400);
    fingerDrag(row, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a column without load-more has no footer, and a pull up does nothing', () => {
    const { onRefresh, row } = column();
    fingerDrag(row, -300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('load-more')).toBeNull();
  });
});

describe('the pull-up', () => {
  it('loads more from a column shorter than its view; the footer spins until the load settles', async () => {
    const load = held();
    const onLoadMore = vi.fn(() => load.promise);
    const { onRefresh, row } = column(onLoadMore);
    expect(footerBusy()).toBe('false');

    fingerDrag(row, -300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(footerBusy()).toBe('true');
    expect(footerSpins()).toBe(true);

    // A second pull while it runs starts nothing.
    fingerDrag(row, -300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await act(async () => load.resolve());
    expect(footerBusy()).toBe('false');
    expect(footerSpins()).toBe(false);
    fingerDrag(row, -300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('gone'))],
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('ends the footer when the load %s', async (_, onLoadMore) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { row } = column(onLoadMore);
    await act(async () => fingerDrag(row, -300));
    expect(footerBusy()).toBe('false');
    expect(logged).toHaveBeenCalledWith('loading more failed:', 'gone');
    logged.mockRestore();
  });

  it.each([
    { where: 'at the end', top: 1500, loads: true },
    { where: 'a fraction of a pixel short of the end', top: 1499.4, loads: true },
    { where: 'in the middle', top: 700, loads: false },
    { where: 'at the top', top: 0, loads: false },
  ])('of a long column, from a drag that starts $where, loads more: $loads', ({ top, loads }) => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    const { onRefresh, row, scroller } = column(onLoadMore);
    layOut(scroller, 2000, top);
    fingerDrag(row, -300);
    expect(onLoadMore).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a short pull up loads nothing', () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    const { row } = column(onLoadMore);
    fingerDrag(row, -60);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('the scrolling element', () => {
  it('is told once while the column lives, however often it redraws, and let go when it goes', () => {
    const first = vi.fn();
    const later = vi.fn();
    const view = (onScroller: (element: HTMLDivElement | null) => void, label: string) => (
      <PullRefresh onRefresh={() => {}} onScroller={onScroller}>
        <p>{label}</p>
      </PullRefresh>
    );
    const { rerender, unmount } = render(view(first, 'a'));
    const scroller = screen.getByText('a').parentElement;
    rerender(view(later, 'b'));
    rerender(view(later, 'c'));
    expect(first.mock.calls).toEqual([[scroller]]);
    expect(later).not.toHaveBeenCalled();
    unmount();
    expect(later.mock.calls).toEqual([[null]]);
  });
});
