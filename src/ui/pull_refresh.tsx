// A scrolling column that fetches again when pulled down from its top past a
// threshold. The indicator drops from the top edge while pulling; `onRefresh`
// decides when it is done (here: at once, the rebuilt list shows the rest).

import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import styles from './pull_refresh.module.css';

/** How far the finger must pull the column down, in logical pixels. */
const PULL_THRESHOLD = 80;
const MAX_PULL = 120;

export interface PullRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  /** Told of the scrolling element, for a scroll controller that outlives the column. */
  onScroller?: (element: HTMLDivElement | null) => void;
  label?: string;
}

/** Pull distance shown for a finger movement: halved and capped, as a spring would. */
function pullDistance(movement: number): number {
  return Math.max(0, Math.min(MAX_PULL, movement / 2));
}

export function PullRefresh({ onRefresh, children, className, onScroller, label }: PullRefreshProps) {
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  const bind = useDrag(
    ({ active, movement: [, my], first, memo, cancel }) => {
      const atTop = first ? (scroller.current?.scrollTop ?? 0) <= 0 : memo;
      if (!atTop) {
        if (!active) setPull(0);
        return atTop;
      }
      const distance = pullDistance(my);
      if (active) {
        setPull(distance);
      } else {
        setPull(0);
        if (my >= PULL_THRESHOLD) onRefresh();
      }
      if (my < 0 && first) cancel();
      return atTop;
    },
    // No tap filtering: it would swallow the clicks of every control in the column.
    // Touch events keep arriving while the browser scrolls natively.
    { axis: 'y', pointer: { touch: true } },
  );

  const setRefs = (element: HTMLDivElement | null) => {
    scroller.current = element;
    onScroller?.(element);
  };

  const progress = Math.min(1, pull / pullDistance(PULL_THRESHOLD));
  return (
    <div className={`${styles.frame} ${className ?? ''}`}>
      <div
        className={styles.indicator}
        aria-hidden={pull === 0}
        role="status"
        aria-label={label}
        style={{
          transform: `translate(-50%, ${pull - 44}px) rotate(${progress * 270}deg)`,
          opacity: progress,
        }}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            fill="#ffffff"
          />
        </svg>
      </div>
      <div {...bind()} ref={setRefs} className={styles.scroller}>
        {children}
      </div>
    </div>
  );
}
