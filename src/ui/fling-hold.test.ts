import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdWhileFlung, type OffsetObserver } from './fling-hold.ts';

const HOLD_ABOVE = 3;
const RELEASE_AFTER = 80;
/** Two screens of 700 px. */
const JUMP_ABOVE = 1400;
const LATE_STEP = 25;
/** A frame of a device that loses every other frame to drawing: 8 px/ms, a finger's fastest, moves 266 px. */
const LATE_FRAME = 33;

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
    jumpAbovePx: () => JUMP_ABOVE,
    lateStepMs: LATE_STEP,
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

  it('passes on every offset of a scroll no faster than the limit, and of jumps however close together', () => {
    const { told, held, scroll } = setUp();
    const steps: [number, number][] = [
      [0, 16],
      [48, 16], // 3 px/ms: at the limit, not above it
      [40_000, 16], // jumps, as from the scroll bar or code, one frame apart
      [20_000, 16],
      [21_401, 16],
      [21_411, 16],
    ];
    for (const [offset, afterMs] of steps) scroll(offset, afterMs);
    scroll(21_411, 400, false);
    expect(told).toEqual([...steps.map(([offset]) => [offset, true]), [21_411, false]]);
    expect(held).toEqual([]);
  });

  it('holds a fling that loses frames from its second fast step and, once it stops, tells the latest offset', () => {
    const { told, held, scroll, wait } = setUp();
    scroll(0, LATE_FRAME);
    scroll(266, LATE_FRAME); // 8 px/ms, the first fast step: passed on
    scroll(532, LATE_FRAME);
    scroll(798, LATE_FRAME);
    expect(told).toEqual([
      [0, true],
      [266, true],
    ]);
    expect(held).toEqual([true]);

    wait(RELEASE_AFTER - 1);
    expect(told).toHaveLength(2);
    wait(1);
    expect(told).toEqual([
      [0, true],
      [266, true],
      [798, true],
    ]);
    expect(held).toEqual([true, false]);
  });

  it('never holds a fling whose frames keep time, and keeps a hold while the fling stays fast', () => {
    const onTime = setUp();
    for (let frame = 0; frame <= 10; frame++) onTime.scroll(133 * frame); // 8 px/ms, a frame every 16 ms
    expect(onTime.told).toHaveLength(11);
    expect(onTime.held).toEqual([]);

    const late = setUp();
    for (const offset of [0, 266, 532]) late.scroll(offset, LATE_FRAME);
    // Held, the frames keep time again: still fast, still held.
    for (let frame = 1; frame <= 5; frame++) late.scroll(532 + 133 * frame);
    expect(late.told).toHaveLength(2);
    expect(late.held).toEqual([true]);
  });

  it('lets go as soon as the fling slows below the limit', () => {
    const { told, held, scroll, wait } = setUp();
    for (const offset of [0, 266, 532, 798]) scroll(offset, LATE_FRAME);
    scroll(820); // 1.4 px/ms
    expect(told.at(-1)).toEqual([820, true]);
    expect(held).toEqual([true, false]);
    // No late release repeats an old offset.
    wait(RELEASE_AFTER * 2);
    expect(told.at(-1)).toEqual([820, true]);
    expect(told).toHaveLength(3);
  });

  it('lets go at a jump in the middle of a fling', () => {
    const { told, held, scroll } = setUp();
    for (const offset of [0, 266, 532, 798]) scroll(offset, LATE_FRAME);
    scroll(798 + JUMP_ABOVE + 1);
    expect(told.at(-1)).toEqual([798 + JUMP_ABOVE + 1, true]);
    expect(held).toEqual([true, false]);
  });

  it('lets go when the scroll is reported still, whatever the step before', () => {
    const { told, held, scroll } = setUp();
    for (const offset of [0, -266, -532]) scroll(offset, LATE_FRAME); // upwards too
    scroll(-540, 1, false);
    expect(told.at(-1)).toEqual([-540, false]);
    expect(held).toEqual([true, false]);
  });

  it('ends a hold when unsubscribed, and tells no offset after', () => {
    const { told, held, scroll, wait, unsubscribe, unsubscribed } = setUp();
    for (const offset of [0, 266, 532]) scroll(offset, LATE_FRAME);
    (unsubscribe as () => void)();
    expect(held).toEqual([true, false]);
    wait(RELEASE_AFTER * 2);
    expect(told).toHaveLength(2);
    expect(unsubscribed).toHaveBeenCalledOnce();
  });
});
