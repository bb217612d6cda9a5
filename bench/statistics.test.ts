/*
 * Checks the figure functions on small inputs whose results can be worked out by hand, with rows
 * at the edges where rounding or rank decides.
 */
import { describe, expect, it } from 'vitest';
import { frameFigures, median, percentile } from './statistics.ts';

describe('frameFigures', () => {
  const f = 1000 / 60;
  // An interval is divided by 16.67 ms and rounded, with a floor of one: 25 ms is 1.5 refreshes
  // and rounds up to 2, 20 ms is 1.2 and gives 1, 8 ms is 0.48 and is lifted to 1.
  it.each([
    { what: 'every frame on time', intervals: [f, f, f], frames: 3, dropped: 0 },
    { what: 'one frame that took two refreshes', intervals: [f, 2 * f, f], frames: 4, dropped: 1 },
    { what: 'a 25 ms frame missed one refresh', intervals: [25], frames: 2, dropped: 1 },
    { what: 'a 20 ms frame was only late', intervals: [20], frames: 1, dropped: 0 },
    { what: 'a frame sooner than a refresh still counts one', intervals: [8], frames: 1, dropped: 0 },
    { what: 'a 100 ms stall', intervals: [100], frames: 6, dropped: 5 },
  ])('$what', ({ intervals, frames: shown, dropped }) => {
    expect(frameFigures(intervals)).toEqual({ frames: shown, dropped });
  });
});

describe('percentile', () => {
  // Nearest rank: ceil(0.95 * 20) = 19 picks the 19th smallest, and the descending input shows
  // that sorting comes first.
  it.each([
    { values: Array.from({ length: 20 }, (_, i) => 20 - i), fraction: 0.95, value: 19 },
    { values: Array.from({ length: 100 }, (_, i) => i + 1), fraction: 0.95, value: 95 },
    { values: [7], fraction: 0.95, value: 7 },
    { values: [3, 1, 2], fraction: 0.5, value: 2 },
  ])('$fraction of $values.length values', ({ values, fraction, value }) => {
    expect(percentile(values, fraction)).toBe(value);
  });

  it('of nothing is not a number', () => {
    expect(percentile([], 0.95)).toBeNaN();
  });
});

describe('median', () => {
  // The 10 needs a numeric sort: as text the order would be 1, 10, 2, 4 and the mean 6.
  it.each([
    { what: 'the middle of an odd count, in any order', values: [9, 1, 5], value: 5 },
    { what: 'the mean of the two middles of an even count', values: [4, 1, 10, 2], value: 3 },
    { what: 'one value', values: [7], value: 7 },
  ])('$what', ({ values, value }) => {
    expect(median(values)).toBe(value);
  });
});
