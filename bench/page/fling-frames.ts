// What a fling recorded by the page (drive.ts, recordFling) means for the
// display. The page notes each animation frame: the time, how far the list is
// scrolled, and what its drawn items cover. The browser scrolls on its
// compositor, so between two animation frames the display goes on showing
// frames: at every refresh, the content the page had at the animation frame
// before it, scrolled to where the compositor has the list by then (read
// between the two offsets the page saw, at an even pace).
//
// - Display frames: the refreshes from the first frame the list moved in to
//   the last; a refresh with no new animation frame of the page is dropped.
// - Uncovered: a display frame in which part of the viewport that shows the
//   column's items shows none of the drawn ones (only the backdrop). The
//   content counted is the page's at the animation frame before it, the
//   least it can be; a row drawn later in that frame would only cover more.

export const REFRESH_MS = 1000 / 60;

export interface FlingFigures {
  /** Display refreshes while the list moved. */
  frames: number;
  /** Of those, the ones without a new frame of the page. */
  dropped: number;
  /** Of those, the ones with part of the viewport's rows bare. */
  uncovered: number;
  /** How far the list moved, and in how long. */
  px: number;
  ms: number;
}

/** Reads the series recordFling reports; throws on a record that is not one. */
export function flingFigures(
  series: Record<string, readonly number[]>,
  refreshMs = REFRESH_MS,
): FlingFigures {
  const t = series.t ?? [];
  const top = series.top ?? [];
  const drawnTop = series['drawn-top'] ?? [];
  const drawnBottom = series['drawn-bottom'] ?? [];
  const view = series.view?.[0];
  const [rowsTop, rowsBottom] = series.rows ?? [];
  if (view === undefined || rowsTop === undefined || rowsBottom === undefined)
    throw new Error('no view or rows');
  if ([top, drawnTop, drawnBottom].some((s) => s.length !== t.length))
    throw new Error('series of unequal length');
  let first = -1;
  let last = -1;
  for (let i = 1; i < t.length; i++) {
    if (top[i] !== top[i - 1]) {
      if (first < 0) first = i - 1;
      last = i;
    }
  }
  if (first < 0) return { frames: 0, dropped: 0, uncovered: 0, px: 0, ms: 0 };
  let frames = 0;
  let uncovered = 0;
  for (let i = first; i < last; i++) {
    const spanned = Math.max(1, Math.round((t[i + 1]! - t[i]!) / refreshMs));
    for (let k = 1; k <= spanned; k++) {
      const offset = top[i]! + ((top[i + 1]! - top[i]!) * k) / spanned;
      // The part of the viewport where the column has items to show.
      const from = Math.max(offset, rowsTop);
      const to = Math.min(offset + view, rowsBottom);
      if (to > from && (drawnTop[i]! > from || drawnBottom[i]! < to)) uncovered++;
    }
    frames += spanned;
  }
  return {
    frames,
    dropped: frames - (last - first),
    uncovered,
    px: Math.abs(top[last]! - top[first]!),
    ms: t[last]! - t[first]!,
  };
}
