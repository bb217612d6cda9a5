import { describe, expect, it } from 'vitest';
import { flingFigures } from './fling-frames.ts';

/** A record of frames `at` (ms) with the list at `tops`, its drawn items covering `drawn` (top, bottom). */
function record(at: number[], tops: number[], drawn: [number, number][]) {
  return {
    t: at,
    top: tops,
    'drawn-top': drawn.map(([top]) => top),
    'drawn-bottom': drawn.map(([, bottom]) => bottom),
    view: [600],
    rows: [20, 100_020],
  };
}

describe('flingFigures', () => {
  it('counts the refreshes of the move, and those the page missed', () => {
    // Frames every refresh, then one 50 ms late (three refreshes, two of them dropped), then still.
    const r = 1000 / 60;
    const at = [0, r, 2 * r, 5 * r, 6 * r, 7 * r];
    const tops = [0, 100, 200, 500, 500, 500];
    const figures = flingFigures(
      record(
        at,
        tops,
        at.map(() => [0, 5_000]),
      ),
      r,
    );
    expect(figures).toEqual({ frames: 5, dropped: 2, uncovered: 0, px: 500, ms: 5 * r });
  });

  it('counts a refresh uncovered where the content of the frame before leaves rows of the viewport bare', () => {
    const r = 1000 / 60;
    // Rows drawn down to 900; the list scrolls 100 a refresh, the page missing four refreshes:
    // at offsets 400, 500 and 600 the viewport (600 high) reaches past 900.
    const at = [0, r, 6 * r, 7 * r];
    const tops = [0, 100, 600, 600];
    const drawn: [number, number][] = [
      [0, 900],
      [0, 900],
      [300, 1_500],
      [300, 1_500],
    ];
    const figures = flingFigures(record(at, tops, drawn), r);
    expect(figures.frames).toBe(6);
    expect(figures.dropped).toBe(4);
    expect(figures.uncovered).toBe(3);
  });

  it('does not count the empty space past the end of the column, nor a list that never moved', () => {
    const r = 1000 / 60;
    const end = {
      ...record(
        [0, r, 2 * r],
        [99_400, 99_500, 99_500],
        [
          [99_000, 100_020],
          [99_000, 100_020],
          [99_000, 100_020],
        ],
      ),
    };
    expect(flingFigures(end, r).uncovered).toBe(0);
    expect(
      flingFigures(
        record(
          [0, r],
          [0, 0],
          [
            [0, 900],
            [0, 900],
          ],
        ),
        r,
      ).frames,
    ).toBe(0);
  });
});
