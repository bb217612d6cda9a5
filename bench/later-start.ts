// A later start: how soon the list the run before kept is on screen. The
// built app in Chromium, driven without a debugger attached, with the CPU
// slowed 4 and 2 times and the dev backend delaying each reply by 100 ms.
// Each run is one install: a fresh start that fetches the list (and keeps
// it), then a later start of the same profile in a new browser process, as a
// phone starts the app again. Of the later start it takes the first paint,
// the first row drawn (of the kept list) and the first row of the list
// fetched in that run, and gives the first row over the first paint.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchMark } from '../src/platform/bench-mark.ts';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium.mjs';
import { PipeBrowser } from './cdp_pipe.ts';
import { startPageServer, type PageServer } from './page_server.ts';
import { buildApp, emulatePhone, startDevBackend } from './phone.ts';
import { median } from './statistics.ts';

const RUNS = 7;
const SLOWDOWNS = [4, 2] as const;
const LATENCY_MS = 100;
// Apart from the other benchmarks' ports.
const BACKEND_PORT = 8799;
const APP_PORT = 4199;
const TIMED_DIR = join('dist-bench', 'later-start');
const PAGE_TIMEOUT_MS = 30_000;

const FIRST_PAINT = 'first-contentful-paint';
const KEPT_ROW: BenchMark = 'lumora:cached-row';
const FRESH_ROW: BenchMark = 'lumora:first-row';
const LIST_KEPT: BenchMark = 'lumora:list-kept';

export interface LaterStartRun {
  paint: number;
  keptRow: number;
  freshRow: number;
}

export interface LaterStartFigures {
  runs: number;
  latencyMs: number;
  /** By CPU slowdown. */
  bySlowdown: { slowdown: number; runs: LaterStartRun[] }[];
}

/** One start of the app in the profile `userDataDir`: the timings `names`, then the browser ends. */
async function visit(
  executablePath: string,
  userDataDir: string,
  server: PageServer,
  path: string,
  names: readonly string[],
  slowdown: number,
): Promise<Map<string, number>> {
  const browser = await PipeBrowser.launch({ executablePath, userDataDir });
  try {
    const page = await browser.newPage();
    await emulatePhone(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.navigate(new URL(path, server.url).href);
    return await server.waitForTimings(path, names, PAGE_TIMEOUT_MS);
  } finally {
    await browser.close();
  }
}

/** A fresh install, started twice: the second start's figures. */
async function runInstall(
  executablePath: string,
  server: PageServer,
  slowdown: number,
  tag: string,
): Promise<LaterStartRun> {
  const profile = await mkdtemp(join(tmpdir(), 'lumora-bench-later-'));
  try {
    // The browser ends once the list is in its file, as a phone's app would have kept it.
    await visit(executablePath, profile, server, `/?run=fresh-${tag}`, [FRESH_ROW, LIST_KEPT], slowdown);
    const later = await visit(
      executablePath,
      profile,
      server,
      `/?run=later-${tag}`,
      [FIRST_PAINT, KEPT_ROW, FRESH_ROW],
      slowdown,
    );
    return {
      paint: later.get(FIRST_PAINT) ?? NaN,
      keptRow: later.get(KEPT_ROW) ?? NaN,
      freshRow: later.get(FRESH_ROW) ?? NaN,
    };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

export async function benchLaterStart(): Promise<LaterStartFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`later-start benchmark skipped: ${NO_CHROMIUM_MESSAGE}`);
    return null;
  }
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;
  buildApp(resolve(TIMED_DIR), backendUrl, true);
  const backend = startDevBackend(BACKEND_PORT);
  let server: PageServer | null = null;
  try {
    server = await startPageServer({ port: APP_PORT, sites: { '/': resolve(TIMED_DIR) } });
    await backend.ready;
    const latency = await fetch(new URL(`__control/latency?ms=${LATENCY_MS}`, backendUrl), {
      method: 'POST',
    });
    if (!latency.ok) throw new Error(`the dev backend refused the latency: HTTP ${latency.status}`);

    // An untimed install first, so that no timed run pays for a cold start of Chromium itself.
    await runInstall(executablePath, server, SLOWDOWNS[0], 'warm-up');
    const bySlowdown = SLOWDOWNS.map((slowdown) => ({ slowdown, runs: [] as LaterStartRun[] }));
    // The slowdowns in turn, so that a slow spell of the machine falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const into of bySlowdown) {
        into.runs.push(await runInstall(executablePath, server, into.slowdown, `${into.slowdown}x-${run}`));
      }
    }
    return { runs: RUNS, latencyMs: LATENCY_MS, bySlowdown };
  } finally {
    await server?.close();
    backend.stop();
  }
}

export function printLaterStartBench(f: LaterStartFigures): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    `Later start, no debugger attached (${f.latencyMs} ms per reply from the dev backend; medians of ${f.runs} runs)`,
  );
  console.table(
    f.bySlowdown.map(({ slowdown, runs }) => {
      const paint = median(runs.map((r) => r.paint));
      const kept = median(runs.map((r) => r.keptRow));
      const fresh = median(runs.map((r) => r.freshRow));
      return {
        CPU: `${slowdown}x`,
        'first paint': ms(paint),
        'first row (kept list)': ms(kept),
        'first row / first paint': (kept / paint).toFixed(2),
        'fresh list drawn': ms(fresh),
        'fresh list / first paint': (fresh / paint).toFixed(2),
      };
    }),
  );
  for (const { slowdown, runs } of f.bySlowdown) {
    console.log(
      `  ${slowdown}x: first paint ${runs.map((r) => r.paint.toFixed(0)).join(', ')} ms; ` +
        `kept row ${runs.map((r) => r.keptRow.toFixed(0)).join(', ')} ms; ` +
        `fresh row ${runs.map((r) => r.freshRow.toFixed(0)).join(', ')} ms`,
    );
  }
}
