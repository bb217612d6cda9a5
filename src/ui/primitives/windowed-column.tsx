// A long column inside a scrolling element, windowed: only the items near
// the viewport are in the page, in a column as tall as all items would be, so
// scrolling, the scroll bar and gestures on an item behave as in the whole
// column. Every item's height is known beforehand (its slot is fixed), so
// nothing is measured while the column scrolls.
//
// The browser scrolls on its compositor, ahead of the page: the items drawn
// reach far enough past the viewport (OVERSCAN_PX) to cover what a fast
// fling travels while the page draws the next ones. The column is redrawn in
// an ordinary render when the range of items in view changes, never inside
// the scroll event (the virtualizer's default flushSync would make every
// scroll event pay for a whole render). Under the items, a backdrop of bare
// items (the caller's class) stands in for the instant before an item is
// drawn; it never replaces one.

import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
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
  // The items in view, and those within OVERSCAN_PX of the viewport above and below.
  const withinReach = useCallback(
    ({ startIndex, endIndex, count }: Range) => {
      let first = startIndex;
      for (let reach = 0; first > 0 && reach < OVERSCAN_PX;) reach += sizeAt(--first);
      let last = endIndex;
      for (let reach = 0; last < count - 1 && reach < OVERSCAN_PX;) reach += sizeAt(++last);
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    },
    [sizeAt],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws this component itself; nothing here is memoised by a compiler
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: sizeAt,
    scrollMargin: offset,
    rangeExtractor: withinReach,
    isScrollingResetDelay: STILL_AFTER_MS,
    useFlushSync: false,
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
