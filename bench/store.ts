// Settings store: the time to open a box of 10,000 frames and the rate of
// puts, each beside the floor that Node sets for the same bytes (reading the
// file and taking its CRC-32 with zlib; appending the same frames).

import { appendFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';
import { ModelAuth, MODEL_AUTH_TYPE_ID, modelAuthAdapter } from '../src/models/auth/model-auth.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { boxPaths, Real, type BoxValue } from '../src/store/index.ts';
import { nodeStore } from '../node/node_store.ts';

const FRAMES = 10_000;
const PUTS = 2_000;
const RUNS = 15;

export interface StoreBenchFigures {
  frames: number;
  fileBytes: number;
  /** The first open in this process (code not yet optimised), then the median of warm opens. */
  firstOpenMs: number;
  openMs: number;
  readAndCrcMs: number;
  openRatio: number;
  puts: number;
  putsPerSecond: number;
  rawAppendsPerSecond: number;
  putRatio: number;
  putFileReadAndCrcMs: number;
}

const adapters = new Map([[MODEL_AUTH_TYPE_ID, modelAuthAdapter]]);

/** A value of some kind for the i-th write, as the app's keys would hold. */
function valueFor(i: number): BoxValue {
  switch (i % 6) {
    case 0:
      return `value ${i}`;
    case 1:
      return i;
    case 2:
      return new Real(i / 7);
    case 3:
      return i % 4 === 1;
    case 4:
      return new Date(1_700_000_000_000 + i);
    default:
      return new ModelAuth(i, `device-${i}`, `push-${i}`, `bearer-${i}`, new Date(i), null);
  }
}

/** The median time of `task`, which may time a part of itself and return that. */
async function median(task: () => Promise<number | void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const part = await task();
    times.push(part ?? performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

export async function benchStore(): Promise<StoreBenchFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-store-'));
  try {
    // Open: 10,000 frames over 100 keys (so most are dead), written directly.
    const paths = boxPaths(dir, 'setting');
    const frames = Array.from({ length: FRAMES }, (_, i) =>
      encodeFrame(`key${i % 100}`, valueFor(i), adapters),
    );
    const file = Buffer.concat(frames);
    await writeFile(paths.data, file);
    const first = nodeStore(dir);
    const firstStart = performance.now();
    await first.openBox('setting');
    const firstOpenMs = performance.now() - firstStart;
    await first.close();
    const openMs = await median(async () => {
      const store = nodeStore(dir);
      const start = performance.now();
      await store.openBox('setting');
      const took = performance.now() - start;
      await store.close();
      return took;
    });
    const readAndCrcMs = await median(async () => {
      crc32(await readFile(paths.data));
    });

    // Puts: one after another over 20 keys, compactions included.
    const putDir = join(dir, 'puts');
    await mkdir(putDir);
    const store = nodeStore(putDir);
    const box = await store.openBox('setting');
    const putStart = performance.now();
    for (let i = 0; i < PUTS; i++) await box.put(`key${i % 20}`, valueFor(i));
    await box.whenIdle();
    const putMs = performance.now() - putStart;
    await store.close();
    const putFileReadAndCrcMs = await median(async () => {
      crc32(await readFile(boxPaths(putDir, 'setting').data));
    });

    const rawPath = join(dir, 'raw.box');
    await writeFile(rawPath, new Uint8Array(0));
    const rawFrames = Array.from({ length: PUTS }, (_, i) =>
      encodeFrame(`key${i % 20}`, valueFor(i), adapters),
    );
    const rawStart = performance.now();
    for (const frame of rawFrames) {
      crc32(frame);
      await appendFile(rawPath, frame);
    }
    const rawMs = performance.now() - rawStart;

    return {
      frames: FRAMES,
      fileBytes: file.length,
      firstOpenMs,
      openMs,
      readAndCrcMs,
      openRatio: openMs / readAndCrcMs,
      puts: PUTS,
      putsPerSecond: (PUTS / putMs) * 1000,
      rawAppendsPerSecond: (PUTS / rawMs) * 1000,
      putRatio: putMs / rawMs,
      putFileReadAndCrcMs,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function printStoreBench(f: StoreBenchFigures): void {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(
    `store: open of ${f.frames} frames (${f.fileBytes} bytes): ${ms(f.openMs)} (first in the process: ${ms(f.firstOpenMs)})`,
  );
  console.log(
    `store:   read + zlib crc32 of the same file: ${ms(f.readAndCrcMs)}; ratio ${f.openRatio.toFixed(1)}`,
  );
  console.log(`store: ${f.puts} puts one after another: ${f.putsPerSecond.toFixed(0)} puts/s`);
  console.log(
    `store:   appendFile + zlib crc32 of the same frames: ${f.rawAppendsPerSecond.toFixed(0)} frames/s; ` +
      `ratio ${f.putRatio.toFixed(2)} (read + crc32 of the resulting file: ${ms(f.putFileReadAndCrcMs)})`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printStoreBench(await benchStore());
}
