// The timed page's own driver (bench/lists.ts). On an address that asks for
// it (`?bench=fling-list`, `?bench=fling-history`) the page gets itself ready
// (the list drawn, a history loaded page by page), says so, and then notes
// every frame while the benchmark flings the list with a gesture of the
// browser's own (on its compositor, as a finger would), and reports the
// frames once the list has come to rest. The benchmark reads only Page,
// Emulation and Input over its debugging connection, so the page reports by
// posting to its server.

import type { BenchMark } from '../../src/platform/bench-mark.ts';
import type { BenchReport } from './report.ts';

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
 * near the same speed). The benchmark's gesture holds it over FLING_PX, a
 * fling far harder than any real one, which slows down as soon as it starts.
 */
export const FINGER_PX_PER_MS = 8;
/** How far the benchmark's gesture moves the list. */
export const FLING_PX = 24_000;
/** The timing a page reports once it is ready for the gesture. */
export const GESTURE_READY = 'bench:gesture-ready';
/** Where the gesture starts, in CSS pixels of the 390 x 844 screen: on the list, low on the screen. */
export const GESTURE_AT = { x: 195, y: 640 } as const;
/** The list has come to rest when it has not moved for this long after it started to. */
const REST_MS = 700;
/** The longest the page notes frames, gesture or not. */
const RECORD_MS = 20_000;
/** A quiet spell before a fling, so that it does not share its frames with start-up's last work. */
const SETTLE_MS = 1_000;
/** How long the driver waits for a thing to appear before it reports a failure. */
const WAIT_MS = 20_000;
/** How far the finger moves up on a pull past the end: past the column's 80-pixel threshold. */
const PULL_PX = 200;

/** The app's marks around each history page (src/features/account-detail/account-detail-page.tsx). */
export const PAGE_START_MARK: BenchMark = 'lumora:page-start';
export const PAGE_DRAWN_MARK: BenchMark = 'lumora:page-drawn';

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
const LIST_COLUMN = '[data-testid=windowed-rows]';
const HISTORY_COLUMN = '[data-testid=windowed-history]';

/**
 * The column's frames while the benchmark flings it, as series of equal
 * length, one entry a frame: `t` the frame's time; `top` how far the
 * scroller is scrolled; `drawn-top`, `drawn-bottom` the part of the scroller's
 * content that the drawn items cover; and once, `view` (the scroller's
 * height) and `rows` (where the column's items begin and end in the content).
 */
export async function recordFling(
  deps: DriveDeps,
  scroller: HTMLElement,
  column: HTMLElement,
): Promise<Record<string, number[]>> {
  await settle(deps);
  scroller.scrollTop = 0;
  await deps.nextFrame();
  const columnTop =
    column.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const series: Record<string, number[]> = { t: [], top: [], 'drawn-top': [], 'drawn-bottom': [] };
  deps.send({ page: deps.page, timings: [{ name: GESTURE_READY, startTime: await deps.nextFrame() }] });
  const start = await deps.nextFrame();
  let movedAt: number | null = null;
  let lastTop = scroller.scrollTop;
  for (let now = start; now - start < RECORD_MS; now = await deps.nextFrame()) {
    const top = scroller.scrollTop;
    const first = column.firstElementChild as HTMLElement | null;
    const last = column.lastElementChild as HTMLElement | null;
    series.t!.push(now);
    series.top!.push(top);
    series['drawn-top']!.push(first ? columnTop + first.offsetTop : columnTop);
    series['drawn-bottom']!.push(last ? columnTop + last.offsetTop + last.offsetHeight : columnTop);
    if (top !== lastTop) movedAt = now;
    lastTop = top;
    if (movedAt !== null && now - movedAt > REST_MS) break;
  }
  return {
    ...series,
    view: [scroller.clientHeight],
    rows: [columnTop, columnTop + column.offsetHeight],
  };
}

async function flingList(deps: DriveDeps): Promise<Record<string, number[]>> {
  const column = await waitFor(
    deps,
    () => deps.root.querySelector<HTMLElement>(LIST_COLUMN),
    'the windowed account rows',
  );
  const scroller = scrollerAround(column);
  if (scroller === null) throw new Error('no scrolling element around the account rows');
  return recordFling(deps, scroller, column);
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
  const column = deps.root.querySelector<HTMLElement>(HISTORY_COLUMN);
  if (column === null) throw new Error('the history is not windowed');
  return {
    ...(await recordFling(deps, scroller, column)),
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
