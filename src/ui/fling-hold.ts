// While a long list is flung faster than anyone reads, on a device too slow
// to draw its items in time, its windowed column is not told where it has
// scrolled to: the items drawn stay as they are, the column shows bare items
// in their place, and a frame of the fling costs the scroll alone instead of
// building a row or two. Once the fling slows down or stops, the column hears
// the latest offset and draws the items there. A device that draws the items
// within its frames is never held.
//
// This wraps the virtualizer's own offset observer, so the scroll is read as
// it always is; only what the column is told, and when, changes.

/** The virtualizer's offset observer: calls `notify` on each scroll; may return an unsubscribe. */
export type OffsetObserver<Instance> = (
  instance: Instance,
  notify: (offset: number, isScrolling: boolean) => void,
) => void | (() => void);

export interface FlingHoldOptions<Instance> {
  /** Faster than this, between one scroll event and the next, a scroll is a fling to hold. */
  holdAbovePxPerMs: number;
  /** A held fling with no scroll event for this long has stopped. */
  releaseAfterMs: number;
  /**
   * A step longer than this, in pixels, is a jump (the scroll bar, a scroll
   * to the top, a move made by code), never a frame of a fling.
   */
  jumpAbovePx: (instance: Instance) => number;
  /**
   * A hold begins only at a step that came this much later than the one
   * before: frames are being lost to drawing the items.
   */
  lateStepMs: number;
  /** Told when a hold begins (true) and ends (false). */
  onHeld: (held: boolean) => void;
  now?: () => number;
}

/**
 * Speed at which a scroll is held: 3,000 pixels a second, four screens of a
 * phone a second, 30 rows of a list; faster than anyone reads a row. A
 * finger's fling starts at up to 8,000 and slows below this in well under a
 * second.
 */
export const HOLD_ABOVE_PX_PER_MS = 3;
/** A fling stopped by a finger sends no further scroll: the items come this soon after. */
export const RELEASE_AFTER_MS = 80;
/**
 * A step of more than this many screens is a jump: a finger's fastest fling
 * moves 8 pixels a millisecond, less than two screens even in a frame of 150 ms.
 */
export const JUMP_ABOVE_SCREENS = 2;
/** A step a frame and a half after the last one at 60 Hz: a frame was lost. */
export const LATE_STEP_MS = 25;

export function holdWhileFlung<Instance>(
  observe: OffsetObserver<Instance>,
  {
    holdAbovePxPerMs,
    releaseAfterMs,
    jumpAbovePx,
    lateStepMs,
    onHeld,
    now = () => performance.now(),
  }: FlingHoldOptions<Instance>,
): OffsetObserver<Instance> {
  return (instance, notify) => {
    let last: { offset: number; at: number } | null = null;
    // Fast steps in a row, jumps not counted: the first is passed on (a fling
    // is told where it starts); a later one may begin a hold.
    let fastSteps = 0;
    let held: { offset: number; isScrolling: boolean } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const stopTimer = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const pass = (offset: number, isScrolling: boolean) => {
      stopTimer();
      if (held !== null) {
        held = null;
        onHeld(false);
      }
      notify(offset, isScrolling);
    };
    const release = () => {
      if (held !== null) pass(held.offset, held.isScrolling);
    };

    const unsubscribe = observe(instance, (offset, isScrolling) => {
      const at = now();
      const step = last === null ? 0 : Math.abs(offset - last.offset);
      const gap = last === null ? 0 : at - last.at;
      const speed = step / Math.max(1, gap);
      last = { offset, at };
      const flung = isScrolling && speed > holdAbovePxPerMs && step <= jumpAbovePx(instance);
      fastSteps = flung ? fastSteps + 1 : 0;
      const holds = held !== null ? flung : fastSteps >= 2 && gap > lateStepMs;
      if (!holds) {
        pass(offset, isScrolling);
        return;
      }
      if (held === null) onHeld(true);
      held = { offset, isScrolling };
      stopTimer();
      timer = setTimeout(release, releaseAfterMs);
    });
    // A hold does not outlive the subscription: a column that subscribes
    // again (a new scroller) does not stay held with nothing to release it.
    return () => {
      stopTimer();
      if (held !== null) {
        held = null;
        onHeld(false);
      }
      unsubscribe?.();
    };
  };
}
