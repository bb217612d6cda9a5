// The watch-list search: filtering 10,000 accounts per keystroke, and
// indexing a new list of them (once per list), in Chromium with the CPU slowed
// 4x and 2x. A keystroke's filtering runs between two frames, so the floor is
// one frame, 16.7 ms. The page (bench/search-page.ts) times itself and posts
// its figures; the browser is driven over the raw pipe.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';
import { PipeBrowser } from './cdp_pipe.ts';
import { startPageServer } from './page_server.ts';
import { emulatePhone } from './phone.ts';
import { FRAME_MS, median, percentile } from './statistics.ts';

/** This benchmark's own port. */
const PAGE_PORT = 4196;
/**
 * Page loads per rate. One load times 98 keystrokes (49 characters typed, then erased) and 5
 * indexings, so 7 loads give each rate 686 keystroke times and 35 indexing times.
 */
const RUNS = 7;
const RATES = [4, 2] as const;
const PAGE_TIMEOUT_MS = 60_000;

/**
 * One CPU rate's figures, taken over the pooled times of its page loads rather than as averages of
 * per-load figures.
 */
export interface SearchBenchRow {
  rate: number;
  runs: number;
  keystrokes: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeMaxMs: number;
  indexMedianMs: number;
  indexMaxMs: number;
}

/**
 * Bundles the page as a single ES module under a fixed file name, which the HTML written
 * afterwards refers to. With `configFile: false` the project's own Vite config plays no part.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: 'bench/search-page.ts', formats: ['es'], fileName: () => 'search-page.js' },
    },
  });
  // Must follow the build: `emptyOutDir` clears the folder first and would delete an index.html
  // written earlier.
  await writeFile(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>search</title><script type="module" src="./search-page.js"></script>',
  );
}

/**
 * Resolves to null, before any folder or process is made, when no Chromium is found; a load that
 * fails or times out rejects instead, once the `finally` has cleaned up.
 */
export async function benchSearch(): Promise<SearchBenchRow[] | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`search benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'lumora-bench-search-'));
  const profile = await mkdtemp(join(tmpdir(), 'lumora-bench-profile-'));
  await buildPage(outDir);
  const server = await startPageServer({ port: PAGE_PORT, sites: { '/': outDir } });
  const browser = await PipeBrowser.launch({ executablePath, userDataDir: profile });
  const figures = new Map(RATES.map((rate) => [rate, { keystrokes: [] as number[], index: [] as number[] }]));
  try {
    // Interleaved, so that a slow spell of the machine falls on both rates alike.
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        const page = await browser.newPage();
        await emulatePhone(page);
        // Set before navigating, so that the page's whole run, indexing included, is slowed.
        await page.send('Emulation.setCPUThrottlingRate', { rate });
        // Differs for each load (`/?rate=4&run=0`, then `/?rate=2&run=0`), and the same string is
        // what the server is asked to wait for, which ties a report to its load.
        const path = `/?rate=${rate}&run=${run}`;
        await page.navigate(new URL(path, server.url).href);
        const series = await server.waitForSeries(path, PAGE_TIMEOUT_MS);
        // The figures are already in by now, so a failed close is ignored.
        await page.send('Page.close').catch(() => {});
        const into = figures.get(rate)!;
        into.keystrokes.push(...(series.keystrokeMs ?? []));
        into.index.push(...(series.indexMs ?? []));
      }
    }
  } finally {
    // The browser ends first, as it still uses the profile folder and the server.
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
  return RATES.map((rate) => {
    const { keystrokes, index } = figures.get(rate)!;
    return {
      rate,
      runs: RUNS,
      keystrokes: keystrokes.length,
      keystrokeMedianMs: median(keystrokes),
      keystrokeP95Ms: percentile(keystrokes, 0.95),
      keystrokeMaxMs: Math.max(...keystrokes),
      indexMedianMs: median(index),
      indexMaxMs: Math.max(...index),
    };
  });
}

export function printSearchBench(rows: readonly SearchBenchRow[]): void {
  const ms = (value: number) => value.toFixed(2).padStart(7);
  console.log(
    `watch-list search over 10,000 accounts (floor per keystroke: one frame, ${FRAME_MS.toFixed(1)} ms)`,
  );
  console.log('  CPU   keystroke: median     p95     max   index a new list: median     max');
  for (const row of rows) {
    console.log(
      `  ${row.rate}x             ${ms(row.keystrokeMedianMs)} ${ms(row.keystrokeP95Ms)} ${ms(row.keystrokeMaxMs)}                    ${ms(row.indexMedianMs)} ${ms(row.indexMaxMs)}`,
    );
  }
  // The first row speaks for both, since each rate gets the same loads of the same page.
  console.log(`  (${rows[0]?.keystrokes ?? 0} keystrokes per rate over ${rows[0]?.runs ?? 0} page loads)`);
}
