// The app ships without its benchmark code: the marks it makes for the
// benchmarks are dropped with their names (src/platform/bench-mark.ts,
// vite.config.ts), and the benchmark's page code (bench/page/) comes only
// into the benchmarks' timed build (bench/timed_build.config.ts). Both builds
// are made here as `npm run build` and `npm run bench` make them, and texts
// that only benchmark code holds are looked for in every JavaScript file they
// emit: none may be in the release build, and every one must be in the timed
// build, or the texts looked for are not the ones that code holds.

import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { COMPILE_HINT } from './compile_hints.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH_REPORT_PATH } from '../bench/page/report.ts';
import { BENCH_MARKS } from '../src/platform/bench-mark.ts';

const VITE = join('node_modules', 'vite', 'bin', 'vite.js');
const TIMED_CONFIG = join('bench', 'timed_build.config.ts');

/** Each text, and the benchmark code that holds it. */
const BENCH_TEXTS: readonly { text: string; of: string }[] = [
  ...BENCH_MARKS.map((text) => ({ text, of: 'a mark the app makes' })),
  { text: BENCH_REPORT_PATH, of: 'the timing reporter' },
  { text: 'fling-history', of: 'the page driver: a drive it answers to' },
  { text: 'drawn-bottom', of: 'the page driver: a figure it reports' },
  { text: 'did not come within', of: 'the page driver: its failure' },
];

let dir: string;

/** Builds the app with `configArgs` and gives the text of each JavaScript file it emits, by name. */
async function build(name: string, configArgs: readonly string[]): Promise<Map<string, string>> {
  const outDir = join(dir, name);
  // As `npm run build` runs it: the test runner's NODE_ENV would make it a development build.
  const env = { ...process.env };
  delete env.NODE_ENV;
  await promisify(execFile)(
    process.execPath,
    [VITE, 'build', ...configArgs, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env },
  );
  const files = (await readdir(outDir, { recursive: true })).filter((file) => file.endsWith('.js'));
  return new Map(
    await Promise.all(files.map(async (file) => [file, await readFile(join(outDir, file), 'utf8')] as const)),
  );
}

/** The texts found in any of `files`, each with the files that hold it. */
function found(files: Map<string, string>): Record<string, string[]> {
  const holders: Record<string, string[]> = {};
  for (const { text, of } of BENCH_TEXTS) {
    const names = [...files].filter(([, code]) => code.includes(text)).map(([file]) => file);
    if (names.length > 0) holders[`${text} (${of})`] = names;
  }
  return holders;
}

let release: Map<string, string>;
let timed: Map<string, string>;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-release-bundle-'));
  [release, timed] = await Promise.all([build('release', []), build('timed', ['--config', TIMED_CONFIG])]);
}, 120_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the release bundle', () => {
  it('holds no benchmark code in any of its JavaScript files', () => {
    expect(release.size).toBeGreaterThan(0);
    expect(found(release)).toEqual({});
  });

  it('is searched for texts that benchmark code holds: the timed build holds every one', () => {
    const inTimed = found(timed);
    expect(BENCH_TEXTS.filter(({ text, of }) => !(`${text} (${of})` in inTimed))).toEqual([]);
  });

  it('opens the chunks start-up runs, the entry and the home shell, with the compile hint, and no other', () => {
    const hinted = [...release]
      .filter(([, code]) => code.startsWith(COMPILE_HINT))
      .map(([file]) => chunkName(file));
    expect(hinted.sort()).toEqual(['index', 'shell']);
  });
});

/** "assets/shell-BaQxWWla.js" -> "shell"; the 8-letter hash may hold a "-" itself ("shell-BM1-x2Qa.js"). */
const chunkName = (file: string) => file.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
