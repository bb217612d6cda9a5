// Timings for the benchmarks that drive the built app (bench/startup.ts,
// bench/lists.ts). The benchmark drives the browser without a debugger
// attached, so it cannot ask the page for its timings, nor script it: the page
// sends them, as they happen, to the server it was loaded from, and on a page
// whose address asks for it (`?bench=fling-list`, `?bench=fling-history`) it
// also drives itself through the gestures to time and reports what it saw.
//
// Only a build made with VITE_BENCH_REPORT=1 reports. In every other build
// the flag is the empty text (vite.config.ts defines it), `startBenchReport`
// returns at once and the rest of this module is left out of the bundle.

/** Where the page sends its timings, on its own origin. */
export const BENCH_REPORT_PATH = '/__bench';

/** Prefix of the app's own `performance.mark` names that are reported. */
export const BENCH_MARK_PREFIX = 'lumora:';

export interface BenchTiming {
  /** 'first-contentful-paint' or a `lumora:*` mark name. */
  name: string;
  /** Milliseconds from the start of the navigation. */
  startTime: number;
}

/** One report: the page that sent it (path and query) and its timings. */
export interface BenchReport {
  page: string;
  timings: BenchTiming[];
  /** Figures that the page's own driver measured, by name: frame intervals, page times (ms). */
  series?: Record<string, number[]>;
  /** Why the page's driver could not finish; the benchmark stops waiting and says so. */
  failure?: string;
}

type ObservedType = 'paint' | 'mark';

/** Stops reporting. */
export type StopReport = () => void;

export interface ReportDeps {
  /** Calls `onEntries` with the entries of `type` so far and with each later batch, until stopped. */
  observe: (type: ObservedType, onEntries: (entries: readonly PerformanceEntry[]) => void) => StopReport;
  send: (report: BenchReport) => void;
  page: string;
}

/** The timing the benchmark reads from an entry, or null for an entry it does not read. */
export function benchTiming(entry: PerformanceEntry): BenchTiming | null {
  const wanted =
    (entry.entryType === 'paint' && entry.name === 'first-contentful-paint') ||
    (entry.entryType === 'mark' && entry.name.startsWith(BENCH_MARK_PREFIX));
  return wanted ? { name: entry.name, startTime: entry.startTime } : null;
}

/**
 * Sends the first contentful paint and the first of each `lumora:*` mark, one
 * report per batch that holds any. A mark made again (once per history page)
 * is not sent again: the benchmark times a name by its first, and the page's
 * own driver reads the repeats.
 */
export function reportTimings({ observe, send, page }: ReportDeps): StopReport {
  const sent = new Set<string>();
  const onEntries = (entries: readonly PerformanceEntry[]) => {
    const timings = entries.map(benchTiming).filter((t): t is BenchTiming => {
      if (t === null || sent.has(t.name)) return false;
      sent.add(t.name);
      return true;
    });
    if (timings.length > 0) send({ page, timings });
  };
  const stops = [observe('paint', onEntries), observe('mark', onEntries)];
  return () => stops.forEach((stop) => stop());
}

function observeEntries(
  type: ObservedType,
  onEntries: (entries: readonly PerformanceEntry[]) => void,
): StopReport {
  // A browser without this entry type (no paint timing) simply reports less.
  if (!PerformanceObserver.supportedEntryTypes.includes(type)) return () => {};
  const observer = new PerformanceObserver((list) => onEntries(list.getEntries()));
  // `buffered` also delivers what happened before the observer existed.
  observer.observe({ type, buffered: true });
  return () => observer.disconnect();
}

function postReport(report: BenchReport): void {
  // Fire and forget: a report must never delay or break the page it measures.
  fetch(BENCH_REPORT_PATH, { method: 'POST', body: JSON.stringify(report), keepalive: true }).catch(() => {});
}

/** Starts reporting in a benchmark build, and the page's driver if its address names one; does nothing in any other. */
export function startBenchReport(): StopReport {
  if (import.meta.env.VITE_BENCH_REPORT !== '1') return () => {};
  const page = `${location.pathname}${location.search}`;
  const stop = reportTimings({ observe: observeEntries, send: postReport, page });
  const drive = benchDriveOf(location.search);
  if (drive !== null) {
    void runDrive(drive, {
      root: document,
      nextFrame: () => new Promise((resolve) => requestAnimationFrame(resolve)),
      marks: (name) => performance.getEntriesByName(name, 'mark').map((entry) => entry.startTime),
      send: postReport,
      page,
    });
  }
  return stop;
}

// ---- The page's own driver -------------------------------------------------

/** What a page drives itself through, named by its `bench` query parameter. */
export type BenchDrive =
  /** The users tab flung from its top to its end. */
  | { kind: 'fling-list' }
  /** The first account's history loaded `pages` pages deep by pulling up, then flung from its top to its end. */
  | { kind: 'fling-history'; pages: number };

/** Pages of history loaded when the address does not say. */
export const DEFAULT_HISTORY_PAGES = 100;
/**
 * The fastest a finger flings a list: Android's default maximum fling
 * velocity, 8,000 density-independent pixels a second (iOS caps its flings
 * near the same speed). The timed fling holds it for FLING_MS, a fling far
 * harder than any real one, which slows down as soon as it starts.
 */
export const FINGER_PX_PER_MS = 8;
/** How long the timed fling lasts. */
export const FLING_MS = 3_000;
/**
 * The stress run: a list crossed from its top to its end in FLING_MS, whatever
 * its length. No finger moves a list of 10,000 rows that fast (333 pixels a
 * millisecond, a fresh screen of rows every frame); it shows what windowing
 * costs at its worst.
 */
export const STRESS_MS = 3_000;
/** A quiet spell before a fling, so that it does not share its frames with start-up's last work. */
const SETTLE_MS = 1_000;
/** How long the driver waits for a thing to appear before it reports a failure. */
const WAIT_MS = 20_000;
/** How far the finger moves up on a pull past the end: past the column's 80-pixel threshold. */
const PULL_PX = 200;

export const PAGE_START_MARK = 'lumora:page-start';
export const PAGE_DRAWN_MARK = 'lumora:page-drawn';

/** The drive a page's query asks for, or null when it asks for none (or for one this build does not know). */
export function benchDriveOf(search: string): BenchDrive | null {
  const query = new URLSearchParams(search);
  switch (query.get('bench')) {
    case 'fling-list':
      return { kind: 'fling-list' };
    case 'fling-history': {
      const pages = Number(query.get('pages') ?? DEFAULT_HISTORY_PAGES);
      return Number.isInteger(pages) && pages >= 1 ? { kind: 'fling-history', pages } : null;
    }
    default:
      return null;
  }
}

export interface DriveDeps {
  root: Document;
  /** Resolves with the time of the next animation frame. */
  nextFrame: () => Promise<number>;
  /** Start times of the marks of that name, oldest first. */
  marks: (name: string) => number[];
  send: (report: BenchReport) => void;
  page: string;
}

/** The nearest element around `element` (itself included) that scrolls vertically. */
export function scrollerAround(element: Element): HTMLElement | null {
  const view = element.ownerDocument.defaultView;
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const overflow = view?.getComputedStyle(at).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && at instanceof HTMLElement) return at;
  }
  return null;
}

/** Calls `find` once a frame until it gives something, for at most WAIT_MS. */
async function waitFor<T>(deps: DriveDeps, find: () => T | null, what: string): Promise<T> {
  const start = await deps.nextFrame();
  for (let now = start; now - start < WAIT_MS; now = await deps.nextFrame()) {
    const found = find();
    if (found !== null) return found;
  }
  throw new Error(`${what} did not come within ${WAIT_MS} ms`);
}

/**
 * The time between each frame and the next over `durationMs` from the next
 * frame; `onFrame` runs at each frame with the share of that time gone (0..1).
 */
async function timedFrames(
  nextFrame: () => Promise<number>,
  durationMs: number,
  onFrame: (progress: number) => void = () => {},
): Promise<number[]> {
  const intervals: number[] = [];
  const start = await nextFrame();
  for (let last = start; last - start < durationMs;) {
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
    onFrame(Math.min(1, (now - start) / durationMs));
  }
  return intervals;
}

async function settle(deps: DriveDeps): Promise<void> {
  await timedFrames(deps.nextFrame, SETTLE_MS);
}

/** How far `scroller` can still scroll down. */
export function distanceToEnd(scroller: HTMLElement): number {
  return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
}

/**
 * Scrolls `scroller` down `distance` pixels from where it is at an even pace
 * over `durationMs`, one step a frame, and gives the time between each frame
 * and the next. An even pace loads every frame alike.
 */
export function fling(
  scroller: HTMLElement,
  distance: number,
  durationMs: number,
  nextFrame: () => Promise<number>,
): Promise<number[]> {
  const from = scroller.scrollTop;
  return timedFrames(nextFrame, durationMs, (progress) => {
    scroller.scrollTop = from + progress * distance;
  });
}

/**
 * A finger put on the last row of `scroller`, moved up PULL_PX in ten steps
 * and lifted: the touch events a pull past the end sends. (Made by the page
 * itself: the timed page is not sent input over its debugging connection.)
 */
export function pullUp(scroller: HTMLElement): void {
  const target = scroller.lastElementChild ?? scroller;
  const box = scroller.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height * 0.75;
  const touchAt = (dy: number) =>
    new Touch({
      identifier: 1,
      target,
      clientX: x,
      clientY: y + dy,
      pageX: x,
      pageY: y + dy,
      screenX: x,
      screenY: y + dy,
    });
  const send = (type: string, touch: Touch, down: boolean) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: down ? [touch] : [],
        targetTouches: down ? [touch] : [],
        changedTouches: [touch],
      }),
    );
  send('touchstart', touchAt(0), true);
  for (let step = 1; step <= 10; step++) send('touchmove', touchAt((-PULL_PX * step) / 10), true);
  send('touchend', touchAt(-PULL_PX), false);
}

/**
 * The time from each page's start mark to the first drawn mark after it (and
 * not after the next start). A start with no drawn mark of its own has no time.
 */
export function pageTimes(starts: readonly number[], drawn: readonly number[]): number[] {
  const times: number[] = [];
  let next = 0;
  starts.forEach((start, index) => {
    const nextStart = starts[index + 1] ?? Infinity;
    while (next < drawn.length && drawn[next]! < start) next++;
    const end = drawn[next];
    if (end !== undefined && end <= nextStart) {
      times.push(end - start);
      next++;
    }
  });
  return times;
}

const ROW = '[data-testid=account-row]';
// Placeholder rows have a card too: only a real row's opens an account.
const CARD = `${ROW} [data-testid=account-card]`;
const VISIT = '[data-testid=visit-card]';

async function flingList(deps: DriveDeps): Promise<Record<string, number[]>> {
  const row = await waitFor(deps, () => deps.root.querySelector(ROW), 'the first account row');
  const scroller = scrollerAround(row);
  if (scroller === null) throw new Error('no scrolling element around the account rows');
  return flings(deps, scroller);
}

/**
 * From the list's top: the finger's fling, then, after a quiet spell, the
 * stress run from the top to the end. Both are timed frame by frame, and so
 * is the quiet spell after the fling: the frames in which the list draws
 * what the fling stopped on.
 */
async function flings(deps: DriveDeps, scroller: HTMLElement): Promise<Record<string, number[]>> {
  await settle(deps);
  scroller.scrollTop = 0;
  await deps.nextFrame();
  const fingerPx = Math.min(FINGER_PX_PER_MS * FLING_MS, distanceToEnd(scroller));
  const frames = await fling(scroller, fingerPx, FLING_MS, deps.nextFrame);
  const stopFrames = await timedFrames(deps.nextFrame, SETTLE_MS);
  scroller.scrollTop = 0;
  await deps.nextFrame();
  const stressPx = distanceToEnd(scroller);
  const stressFrames = await fling(scroller, stressPx, STRESS_MS, deps.nextFrame);
  return {
    'frame-ms': frames,
    'scroll-px': [fingerPx],
    'stop-frame-ms': stopFrames,
    'stress-frame-ms': stressFrames,
    'stress-px': [stressPx],
  };
}

async function flingHistory(deps: DriveDeps, pages: number): Promise<Record<string, number[]>> {
  const card = await waitFor(deps, () => deps.root.querySelector<HTMLElement>(CARD), 'the first account row');
  card.click();
  const visit = await waitFor(deps, () => deps.root.querySelector(VISIT), 'the first visit card');
  const scroller = scrollerAround(visit);
  if (scroller === null) throw new Error('no scrolling element around the history');
  for (let page = 2; page <= pages; page++) {
    // A windowed history keeps about as many elements whatever its length: a page shows as more height.
    const before = scroller.scrollHeight;
    scroller.scrollTop = before;
    await deps.nextFrame();
    pullUp(scroller);
    await waitFor(deps, () => (scroller.scrollHeight > before ? true : null), `history page ${page}`);
  }
  return {
    ...(await flings(deps, scroller)),
    'page-ms': pageTimes(deps.marks(PAGE_START_MARK), deps.marks(PAGE_DRAWN_MARK)),
  };
}

/** Runs a drive and reports what it measured, or why it could not. */
export async function runDrive(drive: BenchDrive, deps: DriveDeps): Promise<void> {
  try {
    const series =
      drive.kind === 'fling-list' ? await flingList(deps) : await flingHistory(deps, drive.pages);
    deps.send({ page: deps.page, timings: [], series });
  } catch (error) {
    deps.send({
      page: deps.page,
      timings: [],
      failure: error instanceof Error ? error.message : String(error),
    });
  }
}

// ---- Reading the figures (in the benchmark) ----------------------------------

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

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

/** The value below which `fraction` of the values lie (nearest rank); NaN for none. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1]!;
}
