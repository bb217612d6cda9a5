// Reading the figures the benchmarks take: medians, percentiles and the
// frames a display showed over a run of animation-frame intervals.

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The value below which `fraction` of the values lie (nearest rank); NaN for none. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1]!;
}

export interface FrameFigures {
  /** Frames the display showed while the list moved: each interval counts the refreshes it spanned. */
  frames: number;
  /** Of those, the refreshes that showed no new frame. */
  dropped: number;
}

/** Frames shown and dropped over the intervals between animation frames. */
export function frameFigures(intervals: readonly number[], frameMs = FRAME_MS): FrameFigures {
  let frames = 0;
  let dropped = 0;
  for (const interval of intervals) {
    const spanned = Math.max(1, Math.round(interval / frameMs));
    frames += spanned;
    dropped += spanned - 1;
  }
  return { frames, dropped };
}
