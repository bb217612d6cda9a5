// A long column inside a scrolling element, windowed: only the items near
// the viewport are in the page, in a column as tall as all items would be, so
// scrolling, the scroll bar and gestures on an item behave as in the whole
// column. Every item's height is known beforehand (its slot is fixed), so
// nothing is measured while the column scrolls. A column that can draw its
// items bare (a skeleton) holds them as drawn while it is flung fast
// (fling_hold.ts), and shows bare items above and below the drawn ones.

import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import {
  HOLD_ABOVE_PX_PER_MS,
  holdWhileFlung,
  JUMP_ABOVE_SCREENS,
  LATE_STEP_MS,
  RELEASE_AFTER_MS,
} from './fling-hold.ts';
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
   * A class that sets how a bare item looks (custom properties read by the
   * column's skeleton in windowed_column.module.css: the item's height, its
   * card's inset and colour, the marks on the card). With it, a fast fling
   * holds the items as drawn, and the column shows bare items above and
   * below them until the fling slows or stops. The bare items meet the drawn
   * ones; they stand for items of any height, all drawn at the one given.
   */
  skeletonClassName?: string;
  testId?: string;
}

/** Items drawn beyond the viewport on each side, so a fling does not show blank space. */
const OVERSCAN = 6;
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
  skeletonClassName,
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
  const [held, setHeld] = useState(false);
  // Made once: the virtualizer subscribes with it when the scroller is set.
  const [heldOffset] = useState(() =>
    holdWhileFlung(observeElementOffset, {
      holdAbovePxPerMs: HOLD_ABOVE_PX_PER_MS,
      releaseAfterMs: RELEASE_AFTER_MS,
      jumpAbovePx: (instance) => JUMP_ABOVE_SCREENS * (instance.scrollRect?.height ?? 0),
      lateStepMs: LATE_STEP_MS,
      onHeld: setHeld,
    }),
  );
  // The virtualizer redraws this component itself; nothing here is memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: sizeAt,
    scrollMargin: offset,
    overscan: OVERSCAN,
    isScrollingResetDelay: STILL_AFTER_MS,
    ...(skeletonClassName === undefined ? {} : { observeElementOffset: heldOffset }),
  });

  const drawn = virtual.getVirtualItems();
  const drawnTop = (drawn[0]?.start ?? 0) - offset;
  const drawnBottom = (drawn.at(-1)?.end ?? 0) - offset;
  return (
    <div
      ref={column}
      style={{ position: 'relative', height: virtual.getTotalSize() }}
      data-held={held || undefined}
      data-testid={testId}
    >
      {held && (
        <>
          <div
            className={`${styles.skeleton} ${skeletonClassName}`}
            style={{ top: 0, height: drawnTop, backgroundPositionY: '100%' }}
            data-skeleton="above"
          />
          <div
            className={`${styles.skeleton} ${skeletonClassName}`}
            style={{ top: drawnBottom, bottom: 0 }}
            data-skeleton="below"
          />
        </>
      )}
      {drawn.map((item) => (
        <div
          key={itemKey(items[item.index]!, item.index)}
          className={styles.slot}
          data-index={item.index}
          style={{ height: item.size, top: item.start - offset }}
        >
          {render(items[item.index]!, item.index, virtual.isScrolling)}
        </div>
      ))}
    </div>
  );
}
