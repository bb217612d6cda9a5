// A long column inside a scrolling element, windowed: only the items near
// the viewport are in the page, in a column as tall as all items would be, so
// scrolling, the scroll bar and gestures on an item behave as in the whole
// column. Every item's height is known beforehand (its slot is fixed), so
// nothing is measured while the column scrolls.
//
// The browser scrolls on its compositor, ahead of the page: the items drawn
// reach far enough past the viewport (OVERSCAN_PX) to cover what a fast
// fling travels while the page draws the next ones. The window moves in
// steps (STEP_PX unless the caller asks for longer ones), so a fling redraws
// the column every few frames, not on every one. The column is redrawn in an ordinary render, never inside
// the scroll event (a synchronous render would make every scroll event pay
// for it). Under the items, a backdrop of bare items (the caller's class)
// stands in for the instant before an item is drawn; it never replaces one.
//
// The virtualizer is the library's own core: its React hook redraws the
// component whenever the range of items in view changes (every row a fling
// passes), whatever the drawn range is, so the column asks for a render
// itself, only when the drawn window has moved.

import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import styles from './windowed-column.module.css';

export interface WindowedColumnProps<T> {
  items: readonly T[];
  /** The scrolling element the column sits in; null until it is drawn. */
  scroller: HTMLElement | null;
  /** An item's height, in logical pixels: its slot's, margins included. Keep it stable (not made anew each draw). */
  size: (item: T) => number;
  /** The key of an item's slot, asked for the items drawn. */
  itemKey: (item: T, index: number) => Key;
  /** `scrolling`: the column is moving now (a fling), so an item may hold off costly work. */
  render: (item: T, index: number, scrolling: boolean) => ReactNode;
  /**
   * A class that draws bare items on the column's own background (custom
   * properties read by windowed-column.module.css: the item's height, its
   * card's inset and colour, the marks on the card). Drawn items cover it.
   */
  backdropClassName?: string;
  /**
   * How far the window moves at a time (STEP_PX unless given). Each move costs
   * a redraw and a layout of the column besides the items it brings in, so a
   * long column of small items flings for less with longer steps; the window
   * is a step taller for it.
   */
  step?: number;
  /** Set on each item's slot (the slot is the item's outermost element). */
  slotClassName?: string;
  /** The test id of each item's slot. */
  slotTestId?: string;
  testId?: string;
}

/**
 * How far beyond the viewport, on each side, items are drawn: a finger's
 * fastest fling, 8 pixels a millisecond, travels 800 pixels in the 100 ms
 * that a slow phone may take to draw the items that come into view.
 */
export const OVERSCAN_PX = 800;
/**
 * How far the window moves at a time, unless the caller asks for another
 * step: about three frames of the fastest fling (8 pixels a millisecond, 133
 * a frame). The window reaches at least OVERSCAN_PX past the viewport, and up
 * to a step and the tallest item more.
 */
export const STEP_PX = 400;
/**
 * How long after the last scroll the column counts as still. Longer than the
 * library's 150 ms, so that one slow frame in the middle of a fling does not
 * count as a stop (every row in view would start its costly work at once).
 */
const STILL_AFTER_MS = 300;

export function WindowedColumn<T>({
  items,
  scroller,
  size,
  itemKey,
  render,
  backdropClassName,
  step = STEP_PX,
  slotClassName,
  slotTestId,
  testId,
}: WindowedColumnProps<T>) {
  const column = useRef<HTMLDivElement>(null);
  // Where the column starts in the scrolling element (below what comes before it).
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (column.current && scroller) setOffset(column.current.offsetTop - scroller.offsetTop);
  }, [scroller]);

  // Stable while the items are: the virtualizer recomputes every item's place
  // whenever it changes, which must not happen on every frame of a scroll.
  // The virtualizer knows items by index only: nothing is measured, so it
  // keeps no sizes by key, and the keys are asked for just the items drawn,
  // not for all 10,000 of a long list each time it is placed.
  const sizeAt = useCallback((index: number) => size(items[index]!), [items, size]);
  const tallest = useMemo(() => items.reduce((most, item) => Math.max(most, size(item)), 0), [items, size]);
  const virtual = useSteppedVirtualizer({
    tallest,
    step,
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: sizeAt,
    scrollMargin: offset,
    isScrollingResetDelay: STILL_AFTER_MS,
  });

  const drawn = virtual.getVirtualItems();
  return (
    <div
      ref={column}
      className={backdropClassName === undefined ? undefined : `${styles.backdrop} ${backdropClassName}`}
      style={{ position: 'relative', height: virtual.getTotalSize() }}
      data-testid={testId}
    >
      {drawn.map((item) => (
        <div
          key={itemKey(items[item.index]!, item.index)}
          className={`${styles.slot} ${slotClassName ?? ''}`}
          data-index={item.index}
          data-testid={slotTestId}
          style={{ height: item.size, top: item.start - offset }}
        >
          {render(items[item.index]!, item.index, virtual.isScrolling)}
        </div>
      ))}
    </div>
  );
}

type SteppedOptions = Pick<
  VirtualizerOptions<HTMLElement, Element>,
  'count' | 'getScrollElement' | 'estimateSize' | 'scrollMargin' | 'isScrollingResetDelay'
> & {
  /** The tallest item's height. */
  tallest: number;
  /** How far the window moves at a time. */
  step: number;
};

/** The window drawn: its first and last item, and whether the column is moving. */
type DrawnWindow = readonly [first: number, last: number, scrolling: boolean];

/**
 * The items drawn for the items in view: from OVERSCAN_PX above the step the
 * first of them starts in, to OVERSCAN_PX below the viewport laid where that
 * first item may end (`tallest`, the tallest item, past the step's end). A
 * function of the range in view alone, so the same range always draws the
 * same items, and the window moves once a step.
 */
export function steppedWindow(
  { startIndex, endIndex, count }: Pick<Range, 'startIndex' | 'endIndex' | 'count'>,
  startOf: (index: number) => number,
  sizeAt: (index: number) => number,
  viewport: number,
  tallest: number,
  step: number = STEP_PX,
): number[] {
  const stepTop = Math.floor(startOf(startIndex) / step) * step;
  const top = stepTop - OVERSCAN_PX;
  const bottom = stepTop + step + tallest + viewport + OVERSCAN_PX;
  let first = startIndex;
  while (first > 0 && startOf(first) > top) first--;
  let last = Math.max(startIndex, endIndex);
  while (last < count - 1 && startOf(last) + sizeAt(last) < bottom) last++;
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/**
 * The library's virtualizer, its drawn items the stepped window; it asks for
 * a redraw only when that window or the moving state changes.
 */
class SteppedVirtualizer {
  readonly virtualizer: Virtualizer<HTMLElement, Element>;
  /** The window of the last draw. */
  private drawn: DrawnWindow | null = null;

  constructor(
    options: SteppedOptions,
    private redraw: () => void,
  ) {
    this.virtualizer = new Virtualizer(this.resolved(options));
  }

  /** For each draw: the options of this draw, and the window it draws noted. */
  update(options: SteppedOptions, redraw: () => void): void {
    this.redraw = redraw;
    this.virtualizer.setOptions(this.resolved(options));
    this.drawn = this.window();
  }

  private window(): DrawnWindow {
    const indexes = this.virtualizer.getVirtualIndexes();
    return [indexes[0] ?? -1, indexes.at(-1) ?? -1, this.virtualizer.isScrolling];
  }

  private resolved({ tallest, step, ...options }: SteppedOptions): VirtualizerOptions<HTMLElement, Element> {
    return {
      ...options,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      rangeExtractor: (range) => {
        const { measurementsCache: measured, options: current, scrollRect } = this.virtualizer;
        return steppedWindow(
          range,
          (index) => (measured[index]?.start ?? current.scrollMargin) - current.scrollMargin,
          (index) => measured[index]?.size ?? 0,
          scrollRect?.height ?? 0,
          tallest,
          step,
        );
      },
      onChange: () => {
        const next = this.window();
        const last = this.drawn;
        if (last === null || next.some((value, i) => value !== last[i])) this.redraw();
      },
    };
  }
}

function useSteppedVirtualizer(options: SteppedOptions): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [stepped] = useState(() => new SteppedVirtualizer(options, redraw));
  stepped.update(options, redraw);
  const instance = stepped.virtualizer;
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
