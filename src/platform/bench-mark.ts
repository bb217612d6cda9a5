// The app's one way to leave a timing mark for the benchmarks (bench/), which
// read them from the page. Only the benchmarks' timed build makes marks: in
// every other the flag below is the empty text, the function's body is dead,
// and the build drops each call with the mark name it passes (vite.config.ts
// names this function for that: call it by its own name, never through an
// alias or a namespace).

/** Every mark the app makes. */
export const BENCH_MARKS = [
  // The frame that first draws an account row (start-up and long lists).
  'lumora:first-row',
  // The frame that first draws a row of the list an earlier run kept (a later start).
  'lumora:cached-row',
  // The list received is in its file, for the next start.
  'lumora:list-kept',
  // A history page is in hand, about to be grouped and drawn.
  'lumora:page-start',
  // The commit that has drawn a new history page.
  'lumora:page-drawn',
] as const;

export type BenchMark = (typeof BENCH_MARKS)[number];

/**
 * Marks `name` now, or at the start of the next animation frame: made while
 * a commit is drawn, that is the frame that shows it.
 */
export function benchMark(name: BenchMark, at: 'now' | 'next-frame' = 'now'): void {
  if (import.meta.env.BENCH_MARKS !== '1') return;
  if (at === 'next-frame') requestAnimationFrame(() => performance.mark(name));
  else performance.mark(name);
}
