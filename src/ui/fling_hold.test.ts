import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdWhileFlung, type OffsetObserver } from './fling_hold.ts';

const HOLD_ABOVE = 3;
const RELEASE_AFTER = 80;

/** A scroller stand-in: `scroll(offset, afterMs)` sends a scroll event that long after the last one. */
function setUp() {
  let clock = 0;
  let send: ((offset: number, isScrolling: boolean) => void) | null = null;
  const unsubscribed = vi.fn();
  const observe: OffsetObserver<object> = (_instance, notify) => {
    send = notify;
    return unsubscribed;
  };
  const told: [number, boolean][] = [];
  const held: boolean[] = [];
  const observer = holdWhileFlung(observe, {
    holdAbovePxPerMs: HOLD_ABOVE,
    releaseAfterMs: RELEASE_AFTER,
    onHeld: (value) => held.push(value),
    now: () => clock,
  });
  const unsubscribe = observer({}, (offset, isScrolling) => told.push([offset, isScrolling]));
  const scroll = (offset: number, afterMs = 16, isScrolling = true) => {
    clock += afterMs;
    vi.advanceTimersByTime(afterMs);
    send!(offset, isScrolling);
  };
  const wait = (ms: number) => {
    clock += ms;
    vi.advanceTimersByTime(ms);
  };
  return { told, held, scroll, wait, unsubscribe, unsubscribed };
}

describe('holdWhileFlung', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes on every offset of a scroll no faster than the limit, a jump included', () => {
    const { told, held, scroll } = setUp();
    scroll(0);
    scroll(48); // 3 px/ms: at the limit, not above it
    scroll(40_000); // one jump, as from the scroll bar
    scroll(40_010);
    scroll(40_010, 400, false);
    expect(told).toEqual([
      [0, true],
      [48, true],
      [40_000, true],
      [40_010, true],
      [40_010, false],
    ]);
    expect(held).toEqual([]);
  });

  it('holds a fling from its second fast step and, once it stops, tells the latest offset', () => {
    const { told, held, scroll, wait } = setUp();
    scroll(0);
    scroll(133); // 8 px/ms, the first fast step: passed on
    scroll(266);
    scroll(399);
    expect(told).toEqual([
      [0, true],
      [133, true],
    ]);
    expect(held).toEqual([true]);

    wait(RELEASE_AFTER - 1);
    expect(told).toHaveLength(2);
    wait(1);
    expect(told).toEqual([
      [0, true],
      [133, true],
      [399, true],
    ]);
    expect(held).toEqual([true, false]);
  });

  it('lets go as soon as the fling slows below the limit', () => {
    const { told, held, scroll, wait } = setUp();
    for (const offset of [0, 133, 266, 399]) scroll(offset);
    scroll(420); // 1.3 px/ms
    expect(told.at(-1)).toEqual([420, true]);
    expect(held).toEqual([true, false]);
    // No late release repeats an old offset.
    wait(RELEASE_AFTER * 2);
    expect(told.at(-1)).toEqual([420, true]);
    expect(told).toHaveLength(3);
  });

  it('lets go when the scroll is reported still, whatever the step before', () => {
    const { told, held, scroll } = setUp();
    for (const offset of [0, -133, -266]) scroll(offset); // upwards too
    scroll(-399, 1, false);
    expect(told.at(-1)).toEqual([-399, false]);
    expect(held).toEqual([true, false]);
  });

  it('stops its release timer when unsubscribed', () => {
    const { told, scroll, wait, unsubscribe, unsubscribed } = setUp();
    for (const offset of [0, 133, 266]) scroll(offset);
    (unsubscribe as () => void)();
    wait(RELEASE_AFTER * 2);
    expect(told).toHaveLength(2);
    expect(unsubscribed).toHaveBeenCalledOnce();
  });
});
