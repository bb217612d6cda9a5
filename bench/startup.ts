// Start-up on a mid-range phone: the built app in Chromium with the CPU
// slowed 4 times and the dev backend delaying each reply by 100 ms. Measures
// the time from navigation to the first account row drawn, beside the floor
// of the four round trips start-up needs (connect, authorization, version,
// the account list), and the size of what the first screen loads.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';

const RUNS = 7;
const LATENCY_MS = 100;
const ROUND_TRIPS = 4;
const BACKEND_PORT = 8797;
const APP_PORT = 4197;
const OUT_DIR = 'dist-bench';

export interface StartupFigures {
  runsMs: number[];
  medianMs: number;
  floorMs: number;
  ratio: number;
  initialJsGzip: number;
  initialCssGzip: number;
  initialFiles: string[];
  lazyChunks: number;
  chartLibraryInInitial: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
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

/** The files index.html loads before the app runs: its module script, its preloads and its stylesheets. */
async function initialAssets(): Promise<{ js: string[]; css: string[]; all: string[] }> {
  const html = await readFile(join(OUT_DIR, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1] ?? '');
  return {
    js: refs.filter((r) => r.endsWith('.js')),
    css: refs.filter((r) => r.endsWith('.css')),
    all: refs,
  };
}

async function gzipSize(files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(join(OUT_DIR, file)), { level: 9 }).length;
  return total;
}

export async function benchStartup(): Promise<StartupFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`start-up benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND_URL: backendUrl,
        VITE_PRIVACY_URL: `${backendUrl}pages/privacy`,
        VITE_TERMS_URL: `${backendUrl}pages/terms`,
        VITE_GA_MEASUREMENT_ID: '',
        VITE_GA_API_SECRET: '',
      },
    },
  );
  if (build.status !== 0) throw new Error('the build failed');

  const assets = await initialAssets();
  const sources = await Promise.all(assets.js.map((file) => readFile(join(OUT_DIR, file), 'utf8')));
  const chartLibraryInInitial = sources.some((source) => /recharts|ResponsiveContainer/.test(source));
  const lazyChunks = (await readdir(join(OUT_DIR, 'assets'))).filter(
    (file) => file.endsWith('.js') && !assets.js.includes(`assets/${file}`),
  ).length;

  const backend = spawn(
    'npx',
    [
      'tsx',
      'dev-backend/main.ts',
      '--port',
      String(BACKEND_PORT),
      '--latency',
      String(LATENCY_MS),
      '--test-control',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const preview = spawn(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(APP_PORT), '--strictPort'],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  // Listen from the start: a line printed before anyone waits must not be missed.
  const ready = Promise.all([
    waitForLine(backend, /listening on/, 'the dev backend'),
    waitForLine(preview, /127\.0\.0\.1/, 'the preview server'),
  ]);
  const browser = await chromium.launch({ executablePath });
  try {
    await ready;
    const runsMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context is a fresh install: a new device, an empty settings box.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'commit' });
      // performance.now() counts from the navigation; check once per frame for the first row.
      // (As text: tsx would wrap a named function in a helper the page lacks.)
      const drawnAt = (await page.evaluate(`new Promise((resolve) => {
        const check = () => document.querySelector('[data-testid=account-row]')
          ? requestAnimationFrame(() => resolve(performance.now()))
          : requestAnimationFrame(check);
        check();
      })`)) as number;
      runsMs.push(drawnAt);
      await context.close();
    }
    const medianMs = median(runsMs);
    const floorMs = ROUND_TRIPS * LATENCY_MS;
    return {
      runsMs,
      medianMs,
      floorMs,
      ratio: medianMs / floorMs,
      initialJsGzip: await gzipSize(assets.js),
      initialCssGzip: await gzipSize(assets.css),
      initialFiles: assets.all,
      lazyChunks,
      chartLibraryInInitial,
    };
  } finally {
    await browser.close();
    // Each server runs in its own process group: end npx and what it started.
    for (const child of [backend, preview]) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

export function printStartupBench(f: StartupFigures): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('Start-up (CPU slowed 4x, 100 ms per reply, fresh install each run)');
  console.log(
    `  navigation to first account row: median ${f.medianMs.toFixed(0)} ms over ${f.runsMs.length} runs`,
  );
  console.log(`    runs: ${f.runsMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`  floor (4 round trips of 100 ms): ${f.floorMs} ms   ratio ${f.ratio.toFixed(2)}`);
  console.log(`  initial JavaScript, gzipped: ${kb(f.initialJsGzip)}   CSS: ${kb(f.initialCssGzip)}`);
  console.log(`  initial files: ${f.initialFiles.join(', ')}`);
  console.log(
    `  lazily loaded chunks: ${f.lazyChunks}; chart library in the initial bundle: ${f.chartLibraryInInitial ? 'YES' : 'no'}`,
  );
}
