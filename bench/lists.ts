// Long lists on a phone: the built app in Chromium, driven without a debugger
// attached (bench/cdp_pipe.ts), its backend a fake one on the pages' own
// origin (bench/fake_backend.ts) that answers at once and serves small JPEG
// photos. Each list is flung by the browser's own scroll gesture
// (Input.synthesizeScrollGesture), which runs on the compositor as a finger's
// does: 24,000 px at 8 px/ms, a finger's fastest. The page notes each of its
// animation frames (bench/page/drive.ts) and the figures are display frames
// (bench/page/fling-frames.ts says how they are counted):
// - frames dropped: display refreshes during the gesture without a new frame
//   of the page;
// - frames uncovered: refreshes in which part of the viewport that should
//   show rows shows only the backdrop.
// - main-thread time a frame: the renderer's time in tasks while the gesture
//   ran (its Performance counters), over the display frames it moved in.
// Measured, with the CPU slowed 2 times (a mid-range phone), 4 times (a
// low-end one) and 6 times (below that, where dropped frames show how much
// headroom is left): the users tab of 10,000 accounts; one account's history
// loaded 100 pages deep (at 2x); and the first account row with 10,000
// accounts against the same with 10.
//
// LUMORA_BENCH_BEFORE=<a checkout> also builds that checkout and flings it in
// the same runs, alternating with this one, for before and after figures.
// Copy this checkout's bench/ into it first, so that both pages are driven
// and counted alike.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchMark } from '../src/platform/bench-mark.ts';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';
import { PipeBrowser, type CdpPage } from './cdp_pipe.ts';
import { createFakeBackend, PAGE_SIZE } from './fake_backend.ts';
import {
  DEFAULT_HISTORY_PAGES,
  FINGER_PX_PER_MS,
  FLING_PX,
  GESTURE_AT,
  GESTURE_READY,
  PAGE_DRAWN_MARK,
  PAGE_START_MARK,
} from './page/drive.ts';
import { flingFigures, type FlingFigures } from './page/fling-frames.ts';
import { startPageServer, type PageServer } from './page_server.ts';
import { buildApp, emulatePhone } from './phone.ts';
import { median, percentile } from './statistics.ts';

/** Runs of every figure; LUMORA_BENCH_RUNS=1 for a quick look. */
const RUNS = Number(process.env.LUMORA_BENCH_RUNS) || 3;
/** This benchmark's own ports; the app's base address is built into each timed build. */
const APP_PORT = 4198;
const BEFORE_PORT = 4196;
const API_PREFIX = '/api/';
const PHOTO_PREFIX = '/photos/';
const PHOTO_DELAY_MS = 20;
const FEW_ACCOUNTS = 10;
const MANY_ACCOUNTS = 10_000;
const HISTORY_EVENTS = 10_000;
const HISTORY_PAGES = DEFAULT_HISTORY_PAGES;
const TIMED_DIR = join('dist-bench', 'lists');
const BEFORE_DIR = resolve('dist-bench', 'lists-before');
const PAGE_TIMEOUT_MS = 60_000;
const HISTORY_TIMEOUT_MS = 240_000;
/** A mid-range phone, a low-end one, and one slower still. */
const CPU_RATES = [2, 4, 6] as const;
/** The history is held to its target on the mid-range phone. */
const HISTORY_RATE = 2;
/**
 * The gesture's input: a finger's ("touch") where the browser scrolls by it;
 * headless Chromium has been seen to ignore a synthetic touch scroll, and then
 * the wheel's, also a scroll on the compositor, moves the list instead.
 */
const GESTURE_SOURCES = ['touch', 'mouse'] as const;

const FIRST_ROW: BenchMark = 'lumora:first-row';

const ROW_RATIO_TARGET = 1.45;
/** No more than one display frame in twenty dropped (at 2x). */
const DROPPED_TARGET = 1 / 20;
/** At 6x: no more than 6 in a hundred dropped. */
const DROPPED_SLOWEST_TARGET = 0.06;
const SLOWEST_RATE = 6;
/** At 4x: at most this much main-thread time a display frame. */
const FRAME_MAIN_TARGET_MS = 6;
const FRAME_MAIN_RATE = 4;
const PAGE_TARGET_MS = 16;

type Build = 'before' | 'after';
type Kind = 'list' | 'history';

interface FlingRun extends FlingFigures {
  source: string;
  /** The main thread's time in tasks while the gesture ran. */
  mainMs: number;
}

export interface ListsFigures {
  runs: number;
  builds: Build[];
  rowFewMs: number[];
  rowManyMs: number[];
  /** By build, kind and CPU rate ("after list 2"). */
  flings: Map<string, FlingRun[]>;
  /** Per run, the time of each history page from its start mark to its drawn mark, of this build. */
  pageMs: number[][];
  /** Requests the fake backend had no answer for. */
  refused: readonly string[];
}

const flingKey = (build: Build, kind: Kind, rate: number) => `${build} ${kind} ${rate}`;

/** A fresh install in a new browser: opens `url` on a phone-like screen and hands the page to `read`. */
async function visit<T>(
  executablePath: string,
  url: string,
  rate: number,
  read: (page: CdpPage) => Promise<T>,
): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'lumora-bench-profile-'));
  try {
    const browser = await PipeBrowser.launch({ executablePath, userDataDir: profile });
    try {
      const page = await browser.newPage();
      await emulatePhone(page);
      await page.send('Emulation.setCPUThrottlingRate', { rate });
      await page.navigate(url);
      return await read(page);
    } finally {
      await browser.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function firstRow(executablePath: string, server: PageServer, path: string): Promise<number> {
  const timings = await visit(executablePath, new URL(path, server.url).href, 4, () =>
    server.waitForTimings(path, [FIRST_ROW], PAGE_TIMEOUT_MS),
  );
  return timings.get(FIRST_ROW) ?? NaN;
}

/** Waits for the page to be ready, flings it from GESTURE_AT, and reads what the page noted. */
async function flingOnce(
  executablePath: string,
  server: PageServer,
  path: string,
  rate: number,
  timeoutMs: number,
): Promise<{ run: FlingRun; series: Record<string, number[]> }> {
  return visit(executablePath, new URL(path, server.url).href, rate, async (page) => {
    await server.waitForTimings(path, [GESTURE_READY], timeoutMs);
    // Wall time in tasks (the default), which the CPU throttling stretches as it does on a slow phone.
    await page.send('Performance.enable');
    let source: string = GESTURE_SOURCES[0];
    let mainMs = NaN;
    for (const candidate of GESTURE_SOURCES) {
      source = candidate;
      const before = await taskSeconds(page);
      // Replies once the gesture has ended (a synthetic one has no fling after it).
      await page.send('Input.synthesizeScrollGesture', {
        ...GESTURE_AT,
        yDistance: -FLING_PX,
        speed: FINGER_PX_PER_MS * 1000,
        gestureSourceType: candidate,
      });
      mainMs = ((await taskSeconds(page)) - before) * 1000;
      // A gesture that moved the list is followed by the page's report once the list is at rest.
      const series = await server.waitForSeries(path, 8_000).catch(() => null);
      if (series !== null) return { run: { ...flingFigures(series), source, mainMs }, series };
    }
    const series = await server.waitForSeries(path, PAGE_TIMEOUT_MS);
    return { run: { ...flingFigures(series), source, mainMs }, series };
  });
}

/** The renderer main thread's time in tasks so far, in seconds. */
async function taskSeconds(page: CdpPage): Promise<number> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

export async function benchLists(): Promise<ListsFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`long-list benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const before = process.env.LUMORA_BENCH_BEFORE;
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  buildApp(TIMED_DIR, `${origin(APP_PORT)}${API_PREFIX}`, true);
  if (before) buildApp(BEFORE_DIR, `${origin(BEFORE_PORT)}${API_PREFIX}`, true, before);
  const backend = createFakeBackend({
    apiPrefix: API_PREFIX,
    photoPrefix: PHOTO_PREFIX,
    historyEvents: HISTORY_EVENTS,
    photoDelayMs: PHOTO_DELAY_MS,
  });
  const servers: Partial<Record<Build, PageServer>> = {
    after: await startPageServer({
      port: APP_PORT,
      sites: { '/': resolve(TIMED_DIR) },
      routes: [backend.handle],
    }),
  };
  if (before) {
    servers.before = await startPageServer({
      port: BEFORE_PORT,
      sites: { '/': BEFORE_DIR },
      routes: [backend.handle],
    });
  }
  const builds = (Object.keys(servers) as Build[]).sort();
  try {
    const after = servers.after!;
    // An untimed start first, so that no timed run pays for a cold start of Chromium itself.
    backend.setAccounts(FEW_ACCOUNTS);
    await firstRow(executablePath, after, '/?run=warm-up');

    const figures: ListsFigures = {
      runs: RUNS,
      builds,
      rowFewMs: [],
      rowManyMs: [],
      flings: new Map(),
      pageMs: [],
      refused: backend.refused,
    };
    const keep = (key: string, run: FlingRun) =>
      figures.flings.set(key, [...(figures.flings.get(key) ?? []), run]);
    // Interleaved, and each run in the other order, so that a slow spell of the machine falls on every figure alike.
    for (let run = 0; run < RUNS; run++) {
      backend.setAccounts(FEW_ACCOUNTS);
      figures.rowFewMs.push(await firstRow(executablePath, after, `/?run=few-${run}`));
      backend.setAccounts(MANY_ACCOUNTS);
      figures.rowManyMs.push(await firstRow(executablePath, after, `/?run=many-${run}`));

      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const rate of CPU_RATES) {
        for (const build of order) {
          backend.setAccounts(MANY_ACCOUNTS);
          const path = `/?bench=fling-list&run=${run}&rate=${rate}`;
          keep(
            flingKey(build, 'list', rate),
            (await flingOnce(executablePath, servers[build]!, path, rate, PAGE_TIMEOUT_MS)).run,
          );
        }
      }
      for (const build of order) {
        backend.setAccounts(FEW_ACCOUNTS);
        const path = `/?bench=fling-history&pages=${HISTORY_PAGES}&run=${run}`;
        const history = await flingOnce(
          executablePath,
          servers[build]!,
          path,
          HISTORY_RATE,
          HISTORY_TIMEOUT_MS,
        );
        keep(flingKey(build, 'history', HISTORY_RATE), history.run);
        if (build === 'after') figures.pageMs.push(history.series['page-ms'] ?? []);
      }
    }
    return figures;
  } finally {
    for (const server of Object.values(servers)) await server.close();
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ms1 = (value: number) => `${value.toFixed(1)} ms`;
const count = (value: number) => value.toLocaleString('en-US');
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

/** One line per build: the medians, the target's verdict where one is given, and the runs. */
function printFlings(what: string, f: ListsFigures, kind: Kind, rate: number, targeted: boolean): void {
  console.log(`  ${what}, CPU slowed ${rate}x:`);
  const droppedTarget =
    kind === 'list' && rate === SLOWEST_RATE ? DROPPED_SLOWEST_TARGET : targeted ? DROPPED_TARGET : null;
  for (const build of f.builds) {
    const runs = f.flings.get(flingKey(build, kind, rate)) ?? [];
    if (runs.length === 0) continue;
    const dropped = median(runs.map((r) => r.dropped / Math.max(1, r.frames)));
    const uncovered = median(runs.map((r) => r.uncovered));
    const mainPerFrame = median(runs.map((r) => r.mainMs / Math.max(1, r.frames)));
    let line = `    ${build}: main thread ${ms1(mainPerFrame)} a frame`;
    if (kind === 'list' && rate === FRAME_MAIN_RATE)
      line += ` (target at most ${ms1(FRAME_MAIN_TARGET_MS)}: ${verdict(mainPerFrame <= FRAME_MAIN_TARGET_MS)})`;
    line += `; display frames dropped ${percent(dropped)}`;
    if (droppedTarget !== null)
      line += ` (target at most ${percent(droppedTarget)}: ${verdict(dropped <= droppedTarget)})`;
    line += `; frames with uncovered rows ${uncovered}`;
    line += targeted
      ? ` (target 0: ${verdict(uncovered === 0)})`
      : ' (reported; none where rows could be drawn is the aim)';
    console.log(line);
    console.log(
      `      runs: main thread ${runs.map((r) => ms(r.mainMs)).join(', ')}; ` +
        `dropped ${runs.map((r) => `${r.dropped}/${r.frames}`).join(', ')}; uncovered ` +
        `${runs.map((r) => r.uncovered).join(', ')}; moved ${runs.map((r) => `${count(Math.round(r.px))} px in ${ms(r.ms)}`).join(', ')}; ` +
        `gesture ${[...new Set(runs.map((r) => r.source))].join(', ')}`,
    );
  }
}

export function printListsBench(f: ListsFigures): void {
  console.log(
    `Long lists, no debugger attached (replies at once, JPEG photos after ${PHOTO_DELAY_MS} ms; median of ${f.runs} runs; ` +
      `flung by the browser's scroll gesture, ${count(FLING_PX)} px at ${FINGER_PX_PER_MS} px/ms)`,
  );
  const few = median(f.rowFewMs);
  const many = median(f.rowManyMs);
  const ratio = many / few;
  const runs = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `  first account row at 4x, ${count(MANY_ACCOUNTS)} accounts: ${ms(many)}   ${FEW_ACCOUNTS} accounts: ${ms(few)}` +
      `   ratio ${ratio.toFixed(2)} (target at most ${ROW_RATIO_TARGET.toFixed(2)}: ${verdict(ratio <= ROW_RATIO_TARGET)})`,
  );
  console.log(
    `    runs: ${count(MANY_ACCOUNTS)} ${runs(f.rowManyMs)} ms; ${FEW_ACCOUNTS} ${runs(f.rowFewMs)} ms`,
  );
  for (const rate of CPU_RATES) {
    printFlings(`users tab of ${count(MANY_ACCOUNTS)}`, f, 'list', rate, rate === 2);
  }
  printFlings(
    `history of ${count(HISTORY_PAGES * PAGE_SIZE)} events (${HISTORY_PAGES} pages)`,
    f,
    'history',
    HISTORY_RATE,
    true,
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
      `  one history page of ${PAGE_SIZE} events grouped and drawn at ${HISTORY_RATE}x: median ${ms1(pageMedian)}, 95th percentile ` +
        `${ms1(pageP95)} over ${timed[0]?.length ?? 0} pages (target under ${PAGE_TARGET_MS} ms: ` +
        `${verdict(pageMedian < PAGE_TARGET_MS && pageP95 < PAGE_TARGET_MS)})`,
    );
  }
  if (f.refused.length > 0) {
    console.log(`  the fake backend refused: ${[...new Set(f.refused)].join(', ')}`);
  }
}
