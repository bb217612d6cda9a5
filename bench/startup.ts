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
// - the first account row of a fresh install with 10,000 accounts against
//   the same with 10, from a fake backend on the pages' origin that answers
//   at once (bench/fake_backend.ts), so that what differs is reading and
//   drawing the list;
// - the size of what the first screen loads, in the release build: the page
//   itself (its inline markup, styles and scripts) and the code and styles
//   it links, gzipped.
// Each figure is taken for this checkout and for a baseline commit
// (LUMORA_BENCH_BASELINE; unset, where this branch left main; empty for
// none), built from
// `git archive` with this checkout's node_modules, their runs in turn.
// The pages report their own timings over HTTP (bench/page/report.ts).

import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchMark } from '../src/platform/bench-mark.ts';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';
import { PipeBrowser } from './cdp_pipe.ts';
import { createFakeBackend, PAGE_SIZE, type FakeBackend } from './fake_backend.ts';
import { buildIonicPage } from './ionic/build.ts';
import { BENCH_REPORT_PATH } from './page/report.ts';
import { startPageServer, type PageServer } from './page_server.ts';
import { buildApp, CPU_SLOWDOWN, emulatePhone, startDevBackend } from './phone.ts';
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
/** The timed build against the fake backend of the list's figure. */
const LIST_DIR = join(OUT_DIR, 'list');
const PAGE_TIMEOUT_MS = 30_000;
const LIST_API_PREFIX = '/api/';
const LIST_PHOTO_PREFIX = '/photos/';
const LIST_PHOTO_DELAY_MS = 20;
const FEW_ACCOUNTS = 10;
const MANY_ACCOUNTS = 10_000;

const FRESH_ROW_TARGET = 1.15;
const MANY_ROW_TARGET = 1.45;
const PAINT_TARGET = 0.2;
const FIRST_SCREEN_TARGET_KB = 90;

const FIRST_PAINT = 'first-contentful-paint';
const FIRST_ROW: BenchMark = 'lumora:first-row';

/** The figures of one build of the app. */
export interface AppFigures {
  /** First paint (the loading screen) on a fresh install, per run. */
  paintMs: number[];
  /** First account row on a fresh install, per run; null when the app reports no such mark. */
  rowFreshMs: number[] | null;
  /** First paint and first account row on a later start of the same install, per run. */
  paintLaterMs: number[] | null;
  rowLaterMs: number[] | null;
  /** First account row of a fresh install whose backend answers at once, with 10 and with 10,000 accounts. */
  rowFewMs: number[] | null;
  rowManyMs: number[] | null;
  /** The page itself, index.html with its inline markup, styles and scripts. */
  pageGzip: number;
  initialJsGzip: number;
  initialCssGzip: number;
  initialFiles: string[];
  lazyChunks: number;
  chartLibraryInInitial: boolean;
  /** Whether the release build still holds the timing reports (it must not). */
  reportInRelease: boolean;
}

export interface StartupFigures {
  runs: number;
  /** This checkout. */
  after: AppFigures;
  /** The baseline commit, built and run alternately with this checkout; null when none was asked for. */
  before: AppFigures | null;
  baselineRef: string | null;
  /** First paint of the one-heading Ionic React page, per run. */
  ionicPaintMs: number[];
  floorMs: number;
  ionicJsGzip: number;
  ionicCssGzip: number;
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
  site: string,
  tag: string,
  withRow: boolean,
): Promise<AppRun> {
  return withNewProfile(async (profile) => {
    const names = withRow ? [FIRST_PAINT, FIRST_ROW] : [FIRST_PAINT];
    const fresh = await visitOnce(executablePath, profile, server, `${site}?run=fresh-${tag}`, names);
    if (!withRow)
      return { paint: fresh.get(FIRST_PAINT) ?? NaN, row: null, laterPaint: null, laterRow: null };
    const later = await visitOnce(executablePath, profile, server, `${site}?run=later-${tag}`, names);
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
async function appMarksFirstRow(executablePath: string, server: PageServer, site: string): Promise<boolean> {
  try {
    await runApp(executablePath, server, site, 'warm-up', true);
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

/** A fresh install's first row of `site`, served by the fake backend holding `accounts` accounts. */
async function runList(
  executablePath: string,
  server: PageServer,
  backend: FakeBackend,
  site: string,
  accounts: number,
  tag: string,
): Promise<number> {
  backend.setAccounts(accounts);
  return withNewProfile(async (profile) => {
    const timings = await visitOnce(executablePath, profile, server, `${site}?run=${tag}`, [FIRST_ROW]);
    return timings.get(FIRST_ROW) ?? NaN;
  });
}

/** One build of the app under test: where it is served, and where its release build lies. */
interface AppUnderTest {
  /** Timed against the dev backend. */
  site: string;
  /** Timed against the fake backend on the pages' origin. */
  listSite: string;
  timedDir: string;
  listDir: string;
  releaseDir: string;
  /** The checkout it is built from; undefined for this one. */
  checkout?: string;
}

/**
 * The commit to compare with: the environment's LUMORA_BENCH_BASELINE, none
 * when it is empty; unset, the commit where this branch left main (main
 * itself may have moved on since, with changes of its own).
 */
function baselineRef(): string | null {
  const ref = process.env.LUMORA_BENCH_BASELINE;
  if (ref !== undefined) return ref === '' ? null : ref;
  const base = spawnSync('git', ['merge-base', 'main', 'HEAD'], { encoding: 'utf8' });
  return base.status === 0 ? base.stdout.trim() : 'main';
}

/** `ref`'s files in a new folder, with this checkout's node_modules linked in. */
async function exportCommit(ref: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-bench-baseline-'));
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr.toString()}`);
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`unpacking ${ref} failed: ${untar.stderr.toString()}`);
  await symlink(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function buildAll(app: AppUnderTest, backendUrl: string, listBackendUrl: string): void {
  buildApp(app.releaseDir, backendUrl, false, app.checkout);
  buildApp(app.timedDir, backendUrl, true, app.checkout);
  buildApp(app.listDir, listBackendUrl, true, app.checkout);
}

/** The release build's first screen. */
async function weigh(
  releaseDir: string,
): Promise<
  Pick<
    AppFigures,
    | 'pageGzip'
    | 'initialJsGzip'
    | 'initialCssGzip'
    | 'initialFiles'
    | 'lazyChunks'
    | 'chartLibraryInInitial'
    | 'reportInRelease'
  >
> {
  const release = await initialAssets(releaseDir);
  const releaseSources = await Promise.all(
    release.js.map((file) => readFile(join(releaseDir, file), 'utf8')),
  );
  const allJs = (await readdir(join(releaseDir, 'assets'))).filter((file) => file.endsWith('.js'));
  const allJsText = await Promise.all(
    allJs.map((file) => readFile(join(releaseDir, 'assets', file), 'utf8')),
  );
  return {
    pageGzip: await gzipSize(releaseDir, ['index.html']),
    initialJsGzip: await gzipSize(releaseDir, release.js),
    initialCssGzip: await gzipSize(releaseDir, release.css),
    initialFiles: release.all,
    lazyChunks: allJs.filter((file) => !release.js.includes(`assets/${file}`)).length,
    chartLibraryInInitial: releaseSources.some((source) => /recharts|ResponsiveContainer/.test(source)),
    reportInRelease: allJsText.some((source) => source.includes(BENCH_REPORT_PATH)),
  };
}

/** Runs of one build, filled in as the runs alternate. */
interface Runs {
  app: AppRun[];
  few: number[];
  many: number[];
}

export async function benchStartup(): Promise<StartupFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`start-up benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;
  const listBackendUrl = `http://127.0.0.1:${APP_PORT}${LIST_API_PREFIX}`;
  const ref = baselineRef();
  const checkout = ref === null ? null : await exportCommit(ref);
  const after: AppUnderTest = {
    site: '/',
    listSite: '/list/',
    timedDir: resolve(TIMED_DIR),
    listDir: resolve(LIST_DIR),
    releaseDir: resolve(RELEASE_DIR),
  };
  const before: AppUnderTest | null =
    checkout === null
      ? null
      : {
          site: '/before/',
          listSite: '/before-list/',
          timedDir: join(checkout, OUT_DIR, 'timed'),
          listDir: join(checkout, OUT_DIR, 'list'),
          releaseDir: join(checkout, OUT_DIR, 'release'),
          checkout,
        };
  const apps = before === null ? [after] : [before, after];
  for (const app of apps) buildAll(app, backendUrl, listBackendUrl);
  const ionicDir = await mkdtemp(join(tmpdir(), 'lumora-bench-ionic-'));

  const backend = startDevBackend(BACKEND_PORT);
  const listBackend = createFakeBackend({
    apiPrefix: LIST_API_PREFIX,
    photoPrefix: LIST_PHOTO_PREFIX,
    historyEvents: PAGE_SIZE,
    photoDelayMs: LIST_PHOTO_DELAY_MS,
  });
  let server: PageServer | null = null;
  try {
    await buildIonicPage(ionicDir);
    const ionic = await initialAssets(ionicDir);
    const sites: Record<string, string> = { '/ionic/': resolve(ionicDir) };
    for (const app of apps) {
      sites[app.site] = app.timedDir;
      sites[app.listSite] = app.listDir;
    }
    server = await startPageServer({ port: APP_PORT, sites, routes: [listBackend.handle] });
    await backend.ready;
    await control(backendUrl, 'POST', `__control/latency?ms=${LATENCY_MS}`);

    // An untimed round first, so that no timed run pays for a cold start of Chromium itself.
    await runIonic(executablePath, server, 'warm-up');
    const withRow = new Map<AppUnderTest, boolean>();
    for (const app of apps) {
      const marks = await appMarksFirstRow(executablePath, server, app.site);
      withRow.set(app, marks);
      if (!marks)
        console.log(`  (${app.site}: the app reports no ${FIRST_ROW} mark: only first paint is timed)`);
    }

    const runs = new Map<AppUnderTest, Runs>(apps.map((app) => [app, { app: [], few: [], many: [] }]));
    const ionicPaintMs: number[] = [];
    // Interleaved, and the two builds in turn (which first, alternating), so
    // that a slow spell of the machine falls on every figure alike.
    for (let run = 0; run < RUNS; run++) {
      ionicPaintMs.push(await runIonic(executablePath, server, String(run)));
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) {
        const into = runs.get(app)!;
        const rows = withRow.get(app) ?? false;
        const devicesBefore = await deviceCount(backendUrl);
        into.app.push(await runApp(executablePath, server, app.site, String(run), rows));
        // A later start that registers a second device did not find what the first start stored.
        if ((await deviceCount(backendUrl)) !== devicesBefore + 1) {
          throw new Error('an install registered more than one device: the later start lost its stored data');
        }
        if (rows) {
          into.few.push(
            await runList(executablePath, server, listBackend, app.listSite, FEW_ACCOUNTS, `few-${run}`),
          );
          into.many.push(
            await runList(executablePath, server, listBackend, app.listSite, MANY_ACCOUNTS, `many-${run}`),
          );
        }
      }
    }
    if (listBackend.refused.length > 0) {
      console.log(`  (the fake backend was asked what it does not serve: ${listBackend.refused.join(', ')})`);
    }

    const figuresOf = async (app: AppUnderTest): Promise<AppFigures> => {
      const { app: appRuns, few, many } = runs.get(app)!;
      const rows = withRow.get(app) ?? false;
      const pick = (key: keyof AppRun) => (rows ? appRuns.map((r) => r[key] ?? NaN) : null);
      return {
        paintMs: appRuns.map((r) => r.paint),
        rowFreshMs: pick('row'),
        paintLaterMs: pick('laterPaint'),
        rowLaterMs: pick('laterRow'),
        rowFewMs: rows ? few : null,
        rowManyMs: rows ? many : null,
        ...(await weigh(app.releaseDir)),
      };
    };
    return {
      runs: RUNS,
      after: await figuresOf(after),
      before: before === null ? null : await figuresOf(before),
      baselineRef: ref,
      ionicPaintMs,
      floorMs: ROUND_TRIPS * LATENCY_MS,
      ionicJsGzip: await gzipSize(ionicDir, ionic.js),
      ionicCssGzip: await gzipSize(ionicDir, ionic.css),
    };
  } finally {
    await server?.close();
    backend.stop();
    await rm(ionicDir, { recursive: true, force: true });
    if (checkout !== null) await rm(checkout, { recursive: true, force: true });
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

/** The figures that have targets, of one build; NaN where the build reports no row. */
function targetFigures(f: AppFigures, ionicPaint: number, floorMs: number) {
  const m = (values: readonly number[] | null) => (values === null ? NaN : median(values));
  return {
    freshRow: m(f.rowFreshMs) / floorMs,
    manyRow: m(f.rowManyMs) / m(f.rowFewMs),
    paint: median(f.paintMs) / ionicPaint,
    laterRow: m(f.rowLaterMs) / m(f.rowFreshMs),
    firstScreenKb: (f.pageGzip + f.initialJsGzip + f.initialCssGzip) / 1024,
  };
}

export function printStartupBench(f: StartupFigures): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const runs = (values: readonly number[] | null) => (values ?? []).map((v) => v.toFixed(0)).join(', ');
  const m = (values: readonly number[] | null) => (values === null ? NaN : median(values));
  const ionicPaint = median(f.ionicPaintMs);
  console.log(
    `Start-up, no debugger attached (CPU slowed ${CPU_SLOWDOWN}x, ${LATENCY_MS} ms per reply from the dev backend, ` +
      `at once from the list's fake backend; medians of ${f.runs} runs` +
      (f.before ? `, before (${f.baselineRef}) and after (this checkout) taken in turn)` : ')'),
  );
  const after = targetFigures(f.after, ionicPaint, f.floorMs);
  const before = f.before ? targetFigures(f.before, ionicPaint, f.floorMs) : null;
  const fixed = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
  const rows: { figure: string; before: string; after: string; target: string; verdict: string }[] = [
    {
      figure: `first row, fresh install / floor of ${ROUND_TRIPS} round trips (${f.floorMs} ms)`,
      before: fixed(before?.freshRow ?? NaN),
      after: fixed(after.freshRow),
      target: `<= ${FRESH_ROW_TARGET.toFixed(2)}`,
      verdict: verdict(after.freshRow <= FRESH_ROW_TARGET),
    },
    {
      figure: `first row of ${MANY_ACCOUNTS.toLocaleString('en')} accounts / of ${FEW_ACCOUNTS}`,
      before: fixed(before?.manyRow ?? NaN),
      after: fixed(after.manyRow),
      target: `<= ${MANY_ROW_TARGET.toFixed(2)}`,
      verdict: verdict(after.manyRow <= MANY_ROW_TARGET),
    },
    {
      figure: 'first paint / one-heading Ionic React page',
      before: fixed(before?.paint ?? NaN),
      after: fixed(after.paint),
      target: `<= ${PAINT_TARGET.toFixed(2)}`,
      verdict: verdict(after.paint <= PAINT_TARGET),
    },
    {
      figure: 'first row, later start / fresh install',
      before: fixed(before?.laterRow ?? NaN),
      after: fixed(after.laterRow),
      target: '<= 1.00',
      verdict: verdict(after.laterRow <= 1),
    },
    {
      figure: 'first screen with the page itself, gzipped (KB)',
      before: fixed(before?.firstScreenKb ?? NaN, 1),
      after: fixed(after.firstScreenKb, 1),
      target: `<= ${FIRST_SCREEN_TARGET_KB}`,
      verdict: verdict(after.firstScreenKb <= FIRST_SCREEN_TARGET_KB && !f.after.chartLibraryInInitial),
    },
  ];
  console.table(rows);

  console.log(`  Ionic page: first paint ${ms(ionicPaint)} (${runs(f.ionicPaintMs)} ms)`);
  console.log(`    JavaScript ${kb(f.ionicJsGzip)} + CSS ${kb(f.ionicCssGzip)} gzipped`);
  const builds: [string, AppFigures | null][] = [
    [`before (${f.baselineRef ?? '-'})`, f.before],
    ['after', f.after],
  ];
  for (const [name, build] of builds) {
    if (build === null) continue;
    console.log(`  ${name}:`);
    console.log(`    first paint ${ms(median(build.paintMs))} (${runs(build.paintMs)} ms)`);
    if (build.rowFreshMs) {
      console.log(`    first row, fresh install ${ms(m(build.rowFreshMs))} (${runs(build.rowFreshMs)} ms)`);
      console.log(
        `    first row, later start ${ms(m(build.rowLaterMs))} (${runs(build.rowLaterMs)} ms); ` +
          `its first paint ${ms(m(build.paintLaterMs))}`,
      );
      console.log(
        `    first row of ${FEW_ACCOUNTS} accounts ${ms(m(build.rowFewMs))} (${runs(build.rowFewMs)} ms); ` +
          `of ${MANY_ACCOUNTS} ${ms(m(build.rowManyMs))} (${runs(build.rowManyMs)} ms)`,
      );
    } else {
      console.log(`    first account row: not timed (the app reports no ${FIRST_ROW} mark)`);
    }
    console.log(
      `    first screen: the page ${kb(build.pageGzip)} + JavaScript ${kb(build.initialJsGzip)} + ` +
        `CSS ${kb(build.initialCssGzip)}; ` +
        `files ${build.initialFiles.join(', ')}`,
    );
    console.log(
      `    lazily loaded chunks: ${build.lazyChunks}; chart library in the initial bundle: ` +
        `${build.chartLibraryInInitial ? 'YES' : 'no'}; timing reports in the release build: ` +
        `${build.reportInRelease ? 'YES' : 'no'}`,
    );
  }
}
