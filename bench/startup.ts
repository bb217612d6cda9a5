// Start-up on a mid-range phone: the built app in Chromium with the CPU
// slowed 4 times and the dev backend delaying each reply by 100 ms, driven
// without a debugger attached (bench/cdp_pipe.ts). Measures, beside their
// floors and peers:
// - the first paint of the loading screen, against a one-heading Ionic React
//   page built here from pinned versions (bench/ionic/);
// - the first account row on a fresh install, against the floor of the four
//   round trips start-up needs (connect, authorization, version, the list);
// - the same on a later start: the same profile, with the settings box already
//   written, in a new browser process, as a phone starts the app again;
// - the size of what the first screen loads, in the release build.
// The pages report their own timings over HTTP (bench/page/report.ts).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchMark } from '../src/platform/bench-mark.ts';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';
import { PipeBrowser } from './cdp_pipe.ts';
import { buildIonicPage } from './ionic/build.ts';
import { BENCH_REPORT_PATH } from './page/report.ts';
import { startPageServer, type PageServer } from './page_server.ts';
import { buildApp, CPU_SLOWDOWN, emulatePhone } from './phone.ts';
import { median } from './statistics.ts';

const RUNS = 7;
const LATENCY_MS = 100;
const ROUND_TRIPS = 4;
const BACKEND_PORT = 8797;
const APP_PORT = 4197;
const OUT_DIR = 'dist-bench';
/** The build that is timed: the release build plus the timing reports. */
const TIMED_DIR = join(OUT_DIR, 'timed');
/** The build as it ships, whose first screen is weighed. */
const RELEASE_DIR = join(OUT_DIR, 'release');
const PAGE_TIMEOUT_MS = 30_000;

const FIRST_PAINT = 'first-contentful-paint';
const FIRST_ROW: BenchMark = 'lumora:first-row';

export interface StartupFigures {
  runs: number;
  /** First paint (the loading screen) on a fresh install, per run. */
  paintMs: number[];
  /** First paint of the one-heading Ionic React page, per run. */
  ionicPaintMs: number[];
  /** First account row on a fresh install, per run; null when the app reports no such mark. */
  rowFreshMs: number[] | null;
  /** First paint and first account row on a later start of the same install, per run. */
  paintLaterMs: number[] | null;
  rowLaterMs: number[] | null;
  floorMs: number;
  initialJsGzip: number;
  initialCssGzip: number;
  initialFiles: string[];
  lazyChunks: number;
  chartLibraryInInitial: boolean;
  /** Whether the release build still holds the timing reports (it must not). */
  reportInRelease: boolean;
  ionicJsGzip: number;
  ionicCssGzip: number;
}

async function waitForLine(child: ChildProcess, pattern: RegExp, what: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start`)), 20_000);
    const onData = (chunk: Buffer) => {
      if (pattern.test(chunk.toString())) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
  });
}

/** The files index.html loads before the page runs: its module script, its preloads and its stylesheets. */
async function initialAssets(dir: string): Promise<{ js: string[]; css: string[]; all: string[] }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1] ?? '');
  return {
    js: refs.filter((r) => r.endsWith('.js')),
    css: refs.filter((r) => r.endsWith('.css')),
    all: refs,
  };
}

async function gzipSize(dir: string, files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  return total;
}

interface AppRun {
  paint: number;
  row: number | null;
  laterPaint: number | null;
  laterRow: number | null;
}

/** Opens a tab on a phone-like screen, takes the timings `names` of `path`, and ends the browser. */
async function visitOnce(
  executablePath: string,
  userDataDir: string,
  server: PageServer,
  path: string,
  names: readonly string[],
): Promise<Map<string, number>> {
  const browser = await PipeBrowser.launch({ executablePath, userDataDir });
  try {
    const page = await browser.newPage();
    await emulatePhone(page);
    await page.navigate(new URL(path, server.url).href);
    return await server.waitForTimings(path, names, PAGE_TIMEOUT_MS);
  } finally {
    await browser.close();
  }
}

/** Runs `work` with a new, empty browser profile (a fresh install), deleted afterwards. */
async function withNewProfile<T>(work: (profile: string) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'lumora-bench-profile-'));
  try {
    return await work(profile);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * One install of the app: a new profile and its first start, then a later start of the same
 * profile in a new browser process, as a phone starts the app again. Without a first-row mark
 * only the first paint of the first start is taken.
 */
async function runApp(
  executablePath: string,
  server: PageServer,
  tag: string,
  withRow: boolean,
): Promise<AppRun> {
  return withNewProfile(async (profile) => {
    const names = withRow ? [FIRST_PAINT, FIRST_ROW] : [FIRST_PAINT];
    const fresh = await visitOnce(executablePath, profile, server, `/?run=fresh-${tag}`, names);
    if (!withRow)
      return { paint: fresh.get(FIRST_PAINT) ?? NaN, row: null, laterPaint: null, laterRow: null };
    const later = await visitOnce(executablePath, profile, server, `/?run=later-${tag}`, names);
    return {
      paint: fresh.get(FIRST_PAINT) ?? NaN,
      row: fresh.get(FIRST_ROW) ?? NaN,
      laterPaint: later.get(FIRST_PAINT) ?? NaN,
      laterRow: later.get(FIRST_ROW) ?? NaN,
    };
  });
}

async function runIonic(executablePath: string, server: PageServer, tag: string): Promise<number> {
  return withNewProfile(async (profile) => {
    const timings = await visitOnce(executablePath, profile, server, `/ionic/?run=${tag}`, [FIRST_PAINT]);
    return timings.get(FIRST_PAINT) ?? NaN;
  });
}

/**
 * Whether the app reports its first row at all: the reports are started by the benchmark's code
 * in the timed build, but the mark is made by the app.
 */
async function appMarksFirstRow(executablePath: string, server: PageServer): Promise<boolean> {
  try {
    await runApp(executablePath, server, 'warm-up', true);
    return true;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    if (error.message.includes(FIRST_PAINT)) {
      throw new Error('the app reported no timings: the timed build must run bench/page/main.ts', {
        cause: error,
      });
    }
    if (!error.message.includes(FIRST_ROW)) throw error;
    return false;
  }
}

async function control(backendUrl: string, method: 'GET' | 'POST', path: string): Promise<unknown> {
  const reply = await fetch(new URL(path, backendUrl), { method });
  if (!reply.ok) throw new Error(`the dev backend refused ${path}: HTTP ${reply.status}`);
  return ((await reply.json()) as { data: unknown }).data;
}

async function deviceCount(backendUrl: string): Promise<number> {
  const devices = await control(backendUrl, 'GET', '__control/devices');
  return Array.isArray(devices) ? devices.length : NaN;
}

export async function benchStartup(): Promise<StartupFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`start-up benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;
  buildApp(RELEASE_DIR, backendUrl, false);
  buildApp(TIMED_DIR, backendUrl, true);
  const ionicDir = await mkdtemp(join(tmpdir(), 'lumora-bench-ionic-'));

  const backend = spawn(
    'npx',
    ['tsx', 'dev-backend/main.ts', '--port', String(BACKEND_PORT), '--test-control'],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  // Listen from the start: a line printed before anyone waits must not be missed.
  const backendReady = waitForLine(backend, /listening on/, 'the dev backend');
  // Awaited below; until then a failure must not count as unhandled.
  backendReady.catch(() => {});
  let server: PageServer | null = null;
  try {
    await buildIonicPage(ionicDir);
    const release = await initialAssets(RELEASE_DIR);
    const releaseSources = await Promise.all(
      release.js.map((file) => readFile(join(RELEASE_DIR, file), 'utf8')),
    );
    const allReleaseJs = (await readdir(join(RELEASE_DIR, 'assets'))).filter((file) => file.endsWith('.js'));
    const releaseJsText = await Promise.all(
      allReleaseJs.map((file) => readFile(join(RELEASE_DIR, 'assets', file), 'utf8')),
    );
    const ionic = await initialAssets(ionicDir);

    server = await startPageServer({
      port: APP_PORT,
      sites: { '/': resolve(TIMED_DIR), '/ionic/': resolve(ionicDir) },
    });
    await backendReady;
    await control(backendUrl, 'POST', `__control/latency?ms=${LATENCY_MS}`);

    // An untimed round first, so that no timed run pays for a cold start of Chromium itself.
    await runIonic(executablePath, server, 'warm-up');
    const withRow = await appMarksFirstRow(executablePath, server);
    if (!withRow) console.log(`  (the app reports no ${FIRST_ROW} mark: only first paint is timed)`);

    const appRuns: AppRun[] = [];
    const ionicPaintMs: number[] = [];
    // Interleaved, so that a slow spell of the machine falls on both pages alike.
    for (let run = 0; run < RUNS; run++) {
      ionicPaintMs.push(await runIonic(executablePath, server, String(run)));
      const devicesBefore = await deviceCount(backendUrl);
      appRuns.push(await runApp(executablePath, server, String(run), withRow));
      // A later start that registers a second device did not find what the first start stored.
      if ((await deviceCount(backendUrl)) !== devicesBefore + 1) {
        throw new Error('an install registered more than one device: the later start lost its stored data');
      }
    }
    const pick = (key: keyof AppRun) => (withRow ? appRuns.map((r) => r[key] ?? NaN) : null);
    return {
      runs: RUNS,
      paintMs: appRuns.map((r) => r.paint),
      ionicPaintMs,
      rowFreshMs: pick('row'),
      paintLaterMs: pick('laterPaint'),
      rowLaterMs: pick('laterRow'),
      floorMs: ROUND_TRIPS * LATENCY_MS,
      initialJsGzip: await gzipSize(RELEASE_DIR, release.js),
      initialCssGzip: await gzipSize(RELEASE_DIR, release.css),
      initialFiles: release.all,
      lazyChunks: allReleaseJs.filter((file) => !release.js.includes(`assets/${file}`)).length,
      chartLibraryInInitial: releaseSources.some((source) => /recharts|ResponsiveContainer/.test(source)),
      reportInRelease: releaseJsText.some((source) => source.includes(BENCH_REPORT_PATH)),
      ionicJsGzip: await gzipSize(ionicDir, ionic.js),
      ionicCssGzip: await gzipSize(ionicDir, ionic.css),
    };
  } finally {
    await server?.close();
    // The backend runs in its own process group: end npx and what it started.
    try {
      if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await rm(ionicDir, { recursive: true, force: true });
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

export function printStartupBench(f: StartupFigures): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const runs = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `Start-up, no debugger attached (CPU slowed ${CPU_SLOWDOWN}x, ${LATENCY_MS} ms per reply, median of ${f.runs} runs)`,
  );

  const paint = median(f.paintMs);
  const ionicPaint = median(f.ionicPaintMs);
  const paintRatio = paint / ionicPaint;
  console.log(
    `  first paint, loading screen: ${ms(paint)}   one-heading Ionic React page: ${ms(ionicPaint)}` +
      `   ratio ${paintRatio.toFixed(2)} (target at most 0.50: ${verdict(paintRatio <= 0.5)})`,
  );
  console.log(`    runs: app ${runs(f.paintMs)} ms; Ionic ${runs(f.ionicPaintMs)} ms`);

  if (f.rowFreshMs && f.rowLaterMs && f.paintLaterMs) {
    const row = median(f.rowFreshMs);
    const rowRatio = row / f.floorMs;
    console.log(
      `  first account row, fresh install: ${ms(row)}   floor (${ROUND_TRIPS} round trips of ${LATENCY_MS} ms): ` +
        `${f.floorMs} ms   ratio ${rowRatio.toFixed(2)} (target at most 2.50: ${verdict(rowRatio <= 2.5)})`,
    );
    console.log(`    runs: ${runs(f.rowFreshMs)} ms`);
    const later = median(f.rowLaterMs);
    const laterRatio = later / row;
    console.log(
      `  first account row, later start: ${ms(later)}   fresh install: ${ms(row)}` +
        `   ratio ${laterRatio.toFixed(2)} (target at most 1.00: ${verdict(laterRatio <= 1)})`,
    );
    console.log(
      `    runs: ${runs(f.rowLaterMs)} ms; first paint ${ms(median(f.paintLaterMs))} (${runs(f.paintLaterMs)} ms)`,
    );
  } else {
    console.log(`  first account row: not timed (the app reports no ${FIRST_ROW} mark)`);
  }

  const firstScreen = f.initialJsGzip + f.initialCssGzip;
  console.log(
    `  first screen, gzipped: JavaScript ${kb(f.initialJsGzip)} + CSS ${kb(f.initialCssGzip)} = ${kb(firstScreen)}` +
      ` (target at most 100 KB: ${verdict(firstScreen <= 100 * 1024 && !f.chartLibraryInInitial)})`,
  );
  console.log(`    Ionic page: JavaScript ${kb(f.ionicJsGzip)} + CSS ${kb(f.ionicCssGzip)}`);
  console.log(`  initial files: ${f.initialFiles.join(', ')}`);
  console.log(
    `  lazily loaded chunks: ${f.lazyChunks}; chart library in the initial bundle: ${f.chartLibraryInInitial ? 'YES' : 'no'}` +
      `; timing reports in the release build: ${f.reportInRelease ? 'YES' : 'no'}`,
  );
}
