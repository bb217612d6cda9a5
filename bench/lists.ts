// Long lists on a mid-range phone: the built app in Chromium with the CPU
// slowed 4 times, driven without a debugger attached (bench/cdp_pipe.ts), its
// backend a fake one on the pages' own origin (bench/fake_backend.ts) that
// answers at once, so that what is timed is the drawing. Measures, beside
// their targets:
// - the first account row with 10,000 accounts against the same with 10, each
//   a fresh install;
// - the users tab of 10,000 accounts flung at a finger's fastest (8 pixels a
//   millisecond, held for 3 s): frames dropped and the 95th-percentile frame
//   interval; the longest frame of the second after it, in which the list
//   draws the rows it stopped on (flung this fast, it shows them bare until
//   then); and, as a stress figure, the same list crossed from its top to
//   its end in 3 s;
// - one account's history loaded 100 pages deep by pulling up, then flung
//   the same two ways: frames dropped; and the time to group and draw one
//   page of 50 events, from the app's own lumora:page-start and
//   lumora:page-drawn marks.
// The timed page is sent no input: it drives itself (bench/page/drive.ts)
// and posts what it measured.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchMark } from '../src/platform/bench-mark.ts';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';
import { PipeBrowser } from './cdp_pipe.ts';
import { createFakeBackend, PAGE_SIZE } from './fake_backend.ts';
import {
  DEFAULT_HISTORY_PAGES,
  FINGER_PX_PER_MS,
  FLING_MS,
  PAGE_DRAWN_MARK,
  PAGE_START_MARK,
  STRESS_MS,
} from './page/drive.ts';
import { startPageServer, type PageServer } from './page_server.ts';
import { buildApp, CPU_SLOWDOWN, emulatePhone } from './phone.ts';
import { FRAME_MS, frameFigures, median, percentile } from './statistics.ts';

const RUNS = 5;
/** This benchmark's own port; the app's base address is built into the timed build. */
const APP_PORT = 4198;
const API_PREFIX = '/api/';
const PHOTO_PREFIX = '/photos/';
const PHOTO_DELAY_MS = 20;
const FEW_ACCOUNTS = 10;
const MANY_ACCOUNTS = 10_000;
const HISTORY_EVENTS = 10_000;
const HISTORY_PAGES = DEFAULT_HISTORY_PAGES;
const TIMED_DIR = join('dist-bench', 'lists');
const PAGE_TIMEOUT_MS = 30_000;
const HISTORY_TIMEOUT_MS = 240_000;

const FIRST_ROW: BenchMark = 'lumora:first-row';

const ROW_RATIO_TARGET = 1.5;
/** No more than one frame in twenty dropped. */
const DROPPED_TARGET = 1 / 20;
const P95_TARGET_MS = 33;
const PAGE_TARGET_MS = 16;

export interface FlingRun {
  frames: number;
  dropped: number;
  p95Ms: number;
  medianMs: number;
}

export interface ListsFigures {
  runs: number;
  rowFewMs: number[];
  rowManyMs: number[];
  listFlings: FlingRun[];
  historyFlings: FlingRun[];
  /** Per run, the longest frame of the second after the finger's fling. */
  listStopMs: number[];
  historyStopMs: number[];
  /** The same lists crossed from top to end in STRESS_MS. */
  listStress: FlingRun[];
  historyStress: FlingRun[];
  /** Per run, the time of each history page from its start mark to its drawn mark; empty when the app marks none. */
  pageMs: number[][];
  listPx: number;
  historyPx: number;
  listStressPx: number;
  historyStressPx: number;
  /** Requests the fake backend had no answer for. */
  refused: readonly string[];
}

/** A fresh install in a new browser: opens `path` on a phone-like screen and hands the page's server to `read`. */
async function visit<T>(
  executablePath: string,
  server: PageServer,
  path: string,
  read: (server: PageServer) => Promise<T>,
): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'lumora-bench-profile-'));
  try {
    const browser = await PipeBrowser.launch({ executablePath, userDataDir: profile });
    try {
      const page = await browser.newPage();
      await emulatePhone(page);
      await page.navigate(new URL(path, server.url).href);
      return await read(server);
    } finally {
      await browser.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function firstRow(executablePath: string, server: PageServer, path: string): Promise<number> {
  const timings = await visit(executablePath, server, path, (s) =>
    s.waitForTimings(path, [FIRST_ROW], PAGE_TIMEOUT_MS),
  );
  return timings.get(FIRST_ROW) ?? NaN;
}

function flingRun(intervals: readonly number[]): FlingRun {
  const { frames, dropped } = frameFigures(intervals);
  return { frames, dropped, p95Ms: percentile(intervals, 0.95), medianMs: median(intervals) };
}

const longest = (intervals: readonly number[] | undefined) =>
  intervals && intervals.length > 0 ? Math.max(...intervals) : NaN;

export async function benchLists(): Promise<ListsFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`long-list benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const origin = `http://127.0.0.1:${APP_PORT}`;
  buildApp(TIMED_DIR, `${origin}${API_PREFIX}`, true);
  const backend = createFakeBackend({
    apiPrefix: API_PREFIX,
    photoPrefix: PHOTO_PREFIX,
    historyEvents: HISTORY_EVENTS,
    photoDelayMs: PHOTO_DELAY_MS,
  });
  const server = await startPageServer({
    port: APP_PORT,
    sites: { '/': resolve(TIMED_DIR) },
    routes: [backend.handle],
  });
  try {
    const withAccounts = async <T>(count: number, work: () => Promise<T>): Promise<T> => {
      backend.setAccounts(count);
      return work();
    };
    // An untimed start first, so that no timed run pays for a cold start of Chromium itself.
    await withAccounts(FEW_ACCOUNTS, () => firstRow(executablePath, server, '/?run=warm-up'));

    const figures: ListsFigures = {
      runs: RUNS,
      rowFewMs: [],
      rowManyMs: [],
      listFlings: [],
      historyFlings: [],
      listStopMs: [],
      historyStopMs: [],
      listStress: [],
      historyStress: [],
      pageMs: [],
      listPx: NaN,
      historyPx: NaN,
      listStressPx: NaN,
      historyStressPx: NaN,
      refused: backend.refused,
    };
    // Interleaved, so that a slow spell of the machine falls on every figure alike.
    for (let run = 0; run < RUNS; run++) {
      figures.rowFewMs.push(
        await withAccounts(FEW_ACCOUNTS, () => firstRow(executablePath, server, `/?run=few-${run}`)),
      );
      figures.rowManyMs.push(
        await withAccounts(MANY_ACCOUNTS, () => firstRow(executablePath, server, `/?run=many-${run}`)),
      );

      const listPath = `/?bench=fling-list&run=${run}`;
      const list = await withAccounts(MANY_ACCOUNTS, () =>
        visit(executablePath, server, listPath, (s) => s.waitForSeries(listPath, PAGE_TIMEOUT_MS)),
      );
      figures.listFlings.push(flingRun(list['frame-ms'] ?? []));
      figures.listStopMs.push(longest(list['stop-frame-ms']));
      figures.listStress.push(flingRun(list['stress-frame-ms'] ?? []));
      figures.listPx = list['scroll-px']?.[0] ?? NaN;
      figures.listStressPx = list['stress-px']?.[0] ?? NaN;

      const historyPath = `/?bench=fling-history&pages=${HISTORY_PAGES}&run=${run}`;
      const history = await withAccounts(FEW_ACCOUNTS, () =>
        visit(executablePath, server, historyPath, (s) => s.waitForSeries(historyPath, HISTORY_TIMEOUT_MS)),
      );
      figures.historyFlings.push(flingRun(history['frame-ms'] ?? []));
      figures.historyStopMs.push(longest(history['stop-frame-ms']));
      figures.historyStress.push(flingRun(history['stress-frame-ms'] ?? []));
      figures.pageMs.push(history['page-ms'] ?? []);
      figures.historyPx = history['scroll-px']?.[0] ?? NaN;
      figures.historyStressPx = history['stress-px']?.[0] ?? NaN;
    }
    return figures;
  } finally {
    await server.close();
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ms1 = (value: number) => `${value.toFixed(1)} ms`;
const count = (value: number) => value.toLocaleString('en-US');

/** `targets`: the fling is held to the dropped-frame target, and with `p95` to the frame target too; absent, it is a stress figure. */
function printFling(what: string, flings: readonly FlingRun[], targets?: { p95: boolean }): void {
  const share = flings.map((f) => f.dropped / f.frames);
  const droppedShare = median(share);
  const p95 = median(flings.map((f) => f.p95Ms));
  let line = `  ${what}: frames dropped ${(droppedShare * 100).toFixed(1)} %`;
  if (targets) {
    line += ` (target at most ${(DROPPED_TARGET * 100).toFixed(0)} %, 1 in 20: ${verdict(droppedShare <= DROPPED_TARGET)})`;
  }
  line += targets?.p95
    ? `   95th-percentile frame ${ms1(p95)} (target at most ${P95_TARGET_MS} ms: ${verdict(p95 <= P95_TARGET_MS)})`
    : `   95th-percentile frame ${ms1(p95)}`;
  console.log(line);
  console.log(
    `    runs: dropped ${flings.map((f) => `${f.dropped}/${f.frames}`).join(', ')}; 95th percentile ` +
      `${flings.map((f) => f.p95Ms.toFixed(1)).join(', ')} ms; median frame ` +
      `${flings.map((f) => f.medianMs.toFixed(1)).join(', ')} ms (a frame at 60 Hz is ${FRAME_MS.toFixed(1)} ms)`,
  );
}

function printStop(longestMs: readonly number[]): void {
  console.log(
    `    when it stops: longest frame of the next second ${ms(median(longestMs))} ` +
      `(runs: ${longestMs.map((v) => v.toFixed(0)).join(', ')} ms), drawing the rows it stopped on and their photos`,
  );
}

export function printListsBench(f: ListsFigures): void {
  const runs = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `Long lists, no debugger attached (CPU slowed ${CPU_SLOWDOWN}x, replies at once, photos after ` +
      `${PHOTO_DELAY_MS} ms; median of ${f.runs} runs)`,
  );

  const few = median(f.rowFewMs);
  const many = median(f.rowManyMs);
  const ratio = many / few;
  console.log(
    `  first account row, ${count(MANY_ACCOUNTS)} accounts: ${ms(many)}   ${FEW_ACCOUNTS} accounts: ${ms(few)}` +
      `   ratio ${ratio.toFixed(2)} (target at most ${ROW_RATIO_TARGET.toFixed(2)}: ${verdict(ratio <= ROW_RATIO_TARGET)})`,
  );
  console.log(
    `    runs: ${count(MANY_ACCOUNTS)} ${runs(f.rowManyMs)} ms; ${FEW_ACCOUNTS} ${runs(f.rowFewMs)} ms`,
  );

  const finger = `flung at ${FINGER_PX_PER_MS} px/ms, a finger's fastest, held`;
  const stress = 'stress: crossed top to end';
  printFling(
    `users tab of ${count(MANY_ACCOUNTS)} ${finger} (${count(f.listPx)} px in ${FLING_MS / 1000} s)`,
    f.listFlings,
    { p95: true },
  );
  printStop(f.listStopMs);
  printFling(
    `users tab of ${count(MANY_ACCOUNTS)}, ${stress} (${count(f.listStressPx)} px in ${STRESS_MS / 1000} s)`,
    f.listStress,
  );
  const history = `history of ${count(HISTORY_PAGES * PAGE_SIZE)} events (${HISTORY_PAGES} pages)`;
  printFling(`${history} ${finger} (${count(f.historyPx)} px in ${FLING_MS / 1000} s)`, f.historyFlings, {
    p95: false,
  });
  printStop(f.historyStopMs);
  printFling(
    `${history}, ${stress} (${count(f.historyStressPx)} px in ${STRESS_MS / 1000} s)`,
    f.historyStress,
  );

  const timed = f.pageMs.filter((pages) => pages.length > 0);
  if (timed.length === 0) {
    console.log(
      `  one history page grouped and drawn: not timed (the app marks no ${PAGE_START_MARK} / ${PAGE_DRAWN_MARK})`,
    );
  } else {
    const medians = timed.map((pages) => median(pages));
    const p95s = timed.map((pages) => percentile(pages, 0.95));
    const pageMedian = median(medians);
    const pageP95 = median(p95s);
    console.log(
      `  one history page of ${PAGE_SIZE} events grouped and drawn: median ${ms1(pageMedian)}, 95th percentile ` +
        `${ms1(pageP95)} over ${timed[0]?.length ?? 0} pages (target under ${PAGE_TARGET_MS} ms: ` +
        `${verdict(pageMedian < PAGE_TARGET_MS && pageP95 < PAGE_TARGET_MS)})`,
    );
    console.log(
      `    runs: median ${medians.map((v) => v.toFixed(1)).join(', ')} ms; 95th percentile ` +
        `${p95s.map((v) => v.toFixed(1)).join(', ')} ms; slowest ${timed.map((p) => Math.max(...p).toFixed(1)).join(', ')} ms`,
    );
  }
  if (f.refused.length > 0) {
    console.log(`  the fake backend refused: ${[...new Set(f.refused)].join(', ')}`);
  }
}
