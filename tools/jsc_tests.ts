// The pure readers' table tests under JavaScriptCore, the iPhone's engine:
// each file below is bundled by Vite (its build API, with tools/jsc_vitest.ts
// standing in for 'vitest') into one script, run by Debian's `jsc` shell, and
// counted. Engine limits that Node's V8 does not have (JavaScriptCore refuses
// a BigInt past 313,592 digits, for one) fail here. Exits non-zero on any
// failure; the last line is "jsc: N passed, N failed".

import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { RESULT_MARK } from './jsc_vitest.ts';
import { findJsc } from './webkit_tools.mjs';

/**
 * The test files run under jsc. `skip` names a test (in full: suites and name
 * joined by " > ") that needs Node's own APIs (Buffer, node:*), with why; it
 * is printed as skipped, and a skip that names no test fails the run.
 */
const TEST_FILES: readonly { path: string; skip?: Record<string, string> }[] = [
  { path: 'src/server/json.test.ts' },
  { path: 'src/server/json-guard.test.ts' },
  { path: 'src/server/decimal-id.test.ts' },
  { path: 'src/server/records.test.ts' },
  { path: 'src/server/iso-date-time.test.ts' },
  { path: 'src/models/watch-list/list-readers-agree.test.ts' },
  { path: 'src/features/account-detail/history/group-visits.test.ts' },
  { path: 'src/features/account-detail/history/day-total.test.ts' },
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHIM = fileURLToPath(new URL('./jsc_vitest.ts', import.meta.url));
/** Far above a file's run here (a few seconds); only a hung engine meets it. */
const RUN_TIMEOUT_MS = 120_000;

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/** The entry of a file's bundle: the test file registers its tests, then they run. */
function entrySource(testFile: string, skip: Record<string, string>): string {
  return [
    `import { runRegistered } from ${JSON.stringify(SHIM)};`,
    `import ${JSON.stringify(testFile)};`,
    `runRegistered(${JSON.stringify(skip)});`,
    '',
  ].join('\n');
}

/** One classic script holding the test file, the code it tests and the shim. */
async function bundle(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    envDir: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: [{ find: /^vitest$/, replacement: SHIM }] },
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      modulePreload: false,
      lib: { entry, formats: ['iife'], name: 'jscTests', fileName: 'tests' },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((out) => out.output).filter((item) => item.type === 'chunk');
  if (chunks.length !== 1 || chunks[0] === undefined) {
    throw new Error(`expected one script, got ${chunks.length}`);
  }
  return chunks[0].code;
}

/** Runs one script under jsc; resolves to its output and exit status. */
function runJsc(jsc: string, script: string): Promise<{ output: string; status: number | null }> {
  return new Promise((done, fail) => {
    const child = spawn(jsc, [script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const timer = setTimeout(() => {
      output += `\n  jsc ran past ${RUN_TIMEOUT_MS / 1000} s and was stopped`;
      child.kill('SIGKILL');
    }, RUN_TIMEOUT_MS);
    child.on('error', fail);
    child.on('close', (status) => {
      clearTimeout(timer);
      done({ output, status });
    });
  });
}

/** The counts that the shim printed last; null when the run ended before it got there. */
function readCounts(output: string): Counts | null {
  const line = output
    .split('\n')
    .reverse()
    .find((text) => text.startsWith(RESULT_MARK));
  return line === undefined ? null : (JSON.parse(line.slice(RESULT_MARK.length)) as Counts);
}

async function runFile(
  jsc: string,
  dir: string,
  path: string,
  skip: Record<string, string>,
): Promise<Counts> {
  const entry = join(dir, `${basename(path)}.entry.ts`);
  const script = join(dir, `${basename(path)}.js`);
  try {
    await writeFile(entry, entrySource(resolve(ROOT, path), skip));
    await writeFile(script, await bundle(entry));
  } catch (error) {
    // Something the shim lacks (a missing export) or code that cannot be bundled: the file fails.
    console.log(`FAIL ${path}: it could not be bundled for jsc`);
    console.log(`  ${error instanceof Error ? error.message : String(error)}`);
    return { passed: 0, failed: 1, skipped: 0 };
  }
  const { output, status } = await runJsc(jsc, script);
  const counts = readCounts(output);
  const report = output
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith(RESULT_MARK))
    .join('\n');
  if (counts === null || status !== 0) {
    // A crash, an uncaught error or a time-out: the whole file fails, with what jsc said.
    console.log(`FAIL ${path}: jsc exited with ${status ?? 'a signal'} before the end of the run`);
    if (report) console.log(report);
    return { passed: counts?.passed ?? 0, failed: (counts?.failed ?? 0) + 1, skipped: counts?.skipped ?? 0 };
  }
  const skipped = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
  console.log(
    `${counts.failed > 0 ? 'FAIL' : 'ok  '} ${path} (${counts.passed} of ${counts.passed + counts.failed} passed${skipped})`,
  );
  if (report) console.log(report);
  return counts;
}

async function main(): Promise<number> {
  const jsc = findJsc();
  if (jsc === null) {
    console.error(
      "No jsc (JavaScriptCore's shell) found. Install Debian's with:  sudo apt-get install -y libjavascriptcoregtk-4.0-bin",
    );
    return 1;
  }
  const dir = await mkdtemp(join(tmpdir(), 'lumora-jsc-'));
  try {
    const total: Counts = { passed: 0, failed: 0, skipped: 0 };
    for (const { path, skip = {} } of TEST_FILES) {
      const counts = await runFile(jsc, dir, path, skip);
      total.passed += counts.passed;
      total.failed += counts.failed;
      total.skipped += counts.skipped;
    }
    const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
    console.log(`jsc: ${total.passed} passed, ${total.failed} failed${skipped}`);
    return total.failed > 0 || total.passed === 0 ? 1 : 0;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
