// A scrolling column with a pull at each end. Pulled down from its top past a
// threshold it refreshes: the indicator drops from the top edge while pulling,
// and `onRefresh` decides when it is done (here: at once, the rebuilt list
// shows the rest). Given `onLoadMore`, pulled up past its end it loads more:
// the pull opens a space below the column's last row, the footer shows in
// that space, and the space stays, with the footer spinning in it, until the
// returned promise settles, however it settles. A column shorter than its
// frame is at both ends, so the direction of the pull decides.

import { useDrag } from '@use-gesture/react';
import { useCallback, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { messageOf } from '../../error-text.ts';
import { ActivitySpinner } from './activity-spinner.tsx';
import styles from './pull-refresh.module.css';

/** How far the finger must pull the column, in logical pixels. */
const PULL_THRESHOLD = 80;
const MAX_PULL = 120;
/** The space left open below the last row while more is loading: the footer's 40 and 8 on each side. */
const FOOTER_REST = 56;

export interface PullRefreshProps {
  onRefresh: () => void;
  /** The pull-up past the end; absent, the column has none. */
  onLoadMore?: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Told of the scrolling element, for a scroll controller that outlives the column. */
  onScroller?: (element: HTMLDivElement | null) => void;
  label?: string;
  /** The footer's accessible name while it shows. */
  loadMoreLabel?: string;
  /**
   * Names the scrolling column and puts it in the tab order, for a column
   * with nothing focusable inside, which a keyboard could not scroll otherwise.
   */
  scrollerLabel?: string;
  /**
   * Drawn in the load-more place, under the last row, while no load runs
   * (what the last load left to say); given the load, for a way to run it
   * again with the footer spinning as a pull would.
   */
  LoadMoreNote?: ComponentType<{ onLoadMore: () => void }>;
}

/** Pull distance shown for a finger movement: halved and capped, as a spring would. */
function pullDistance(movement: number): number {
  return Math.max(0, Math.min(MAX_PULL, movement / 2));
}

/** Which ends of the column a drag starting now may pull: decided once, when it starts. */
interface Ends {
  top: boolean;
  bottom: boolean;
}

function endsOf(scroller: HTMLDivElement | null, canLoadMore: boolean): Ends {
  if (scroller === null) return { top: true, bottom: canLoadMore };
  // A fraction of a pixel short of the end counts as the end (scaled displays).
  const belowView = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return { top: scroller.scrollTop <= 0, bottom: canLoadMore && belowView <= 1 };
}

export function PullRefresh({
  onRefresh,
  onLoadMore,
  children,
  className,
  onScroller,
  label,
  loadMoreLabel = 'loading more',
  scrollerLabel,
  LoadMoreNote,
}: PullRefreshProps) {
  const [pull, setPull] = useState(0);
  const [lift, setLift] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  // Read by the gesture, which may end twice before a redraw.
  const loading = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Set while a pull up at the end is under the finger: the column is kept at its end as the space opens.
  const pullingUp = useRef(false);

  const loadMore = () => {
    if (onLoadMore === undefined || loading.current) return;
    loading.current = true;
    setLoadingMore(true);
    let run: Promise<unknown>;
    try {
      run = onLoadMore();
    } catch (error) {
      run = Promise.reject(error);
    }
    // The footer ends whatever the promise does: a failed load must not spin for ever.
    run
      .catch((error: unknown) => console.error('loading more failed:', messageOf(error)))
      .finally(() => {
        loading.current = false;
        setLoadingMore(false);
      });
  };

  const bind = useDrag(
    ({ active, movement: [, my], first, memo, cancel }) => {
      const ends: Ends = first ? endsOf(scroller.current, onLoadMore !== undefined) : memo;
      if (!ends.top && !ends.bottom) {
        if (!active) {
          setPull(0);
          setLift(0);
        }
        return ends;
      }
      if (active) {
        setPull(ends.top ? pullDistance(my) : 0);
        pullingUp.current = ends.bottom && my < 0;
        setLift(ends.bottom ? pullDistance(-my) : 0);
      } else {
        pullingUp.current = false;
        setPull(0);
        setLift(0);
        if (ends.top && my >= PULL_THRESHOLD) onRefresh();
        else if (ends.bottom && -my >= PULL_THRESHOLD) loadMore();
      }
      // A drag that starts upwards with no pull-up there is left to the browser.
      if (my < 0 && first && !ends.bottom) cancel();
      return ends;
    },
    // No tap filtering: it would swallow the clicks of every control in the column.
    // Touch events keep arriving while the browser scrolls natively.
    { axis: 'y', pointer: { touch: true } },
  );

  // One ref callback for the column's life: a new one on every draw would
  // detach and attach the scroller each time, and whoever is told of it (a
  // windowed list) would let go of it and take it up again in between.
  const tellScroller = useRef(onScroller);
  useLayoutEffect(() => {
    tellScroller.current = onScroller;
  });
  const setRefs = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    tellScroller.current?.(element);
  }, []);

  const progress = Math.min(1, pull / pullDistance(PULL_THRESHOLD));
  const liftProgress = loadingMore ? 1 : Math.min(1, lift / pullDistance(PULL_THRESHOLD));
  const footerSpace = loadingMore ? Math.max(lift, FOOTER_REST) : lift;

  // The space grows at the column's end, out of view: scrolled along with
  // it, the rows above move up under the finger and uncover it.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || !pullingUp.current) return;
    element.scrollTo({ top: element.scrollHeight - element.clientHeight });
  }, [footerSpace]);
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
      <div
        {...bind()}
        ref={setRefs}
        className={styles.scroller}
        {...(scrollerLabel === undefined ? {} : { role: 'region', 'aria-label': scrollerLabel, tabIndex: 0 })}
      >
        {children}
        {onLoadMore !== undefined && !loadingMore && LoadMoreNote && <LoadMoreNote onLoadMore={loadMore} />}
        {onLoadMore !== undefined && (
          <div className={styles.footerSpace} style={{ height: footerSpace }}>
            <div
              className={styles.footer}
              aria-hidden={!loadingMore && lift === 0}
              role="status"
              aria-label={loadMoreLabel}
              aria-busy={loadingMore}
              data-testid="load-more"
              style={{ opacity: liftProgress }}
            >
              {loadingMore ? (
                <ActivitySpinner radius={10} />
              ) : (
                <svg
                  viewBox="0 0 24 24"
                  width="20"
                  height="20"
                  aria-hidden="true"
                  style={{ transform: `rotate(${liftProgress * 180}deg)` }}
                >
                  <path d="M12 20V6M6 12l6-6 6 6" fill="none" stroke="#ffffff" strokeWidth="2.4" />
                </svg>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
