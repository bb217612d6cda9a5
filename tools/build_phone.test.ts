// `npm run build:phone` as a developer runs it: a backend address a phone
// cannot reach stops it with a message, and the bundle it makes carries the
// address it was given, no dev-backend address and no source maps.

import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-phone-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

interface Run {
  code: number;
  output: string;
}

async function buildPhone(backend: string, args: readonly string[]): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_BACKEND_URL: backend };
  // As npm runs it: the test runner's NODE_ENV would make it a development build.
  delete env.NODE_ENV;
  for (const name of ['VITE_PRIVACY_URL', 'VITE_TERMS_URL']) delete env[name];
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [join('node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/build_phone.ts', ...args],
      { env },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

/** Every file the build wrote, by path, with its text. */
async function bundle(outDir: string): Promise<Map<string, string>> {
  const files = (await readdir(outDir, { recursive: true, withFileTypes: true })).filter((entry) =>
    entry.isFile(),
  );
  return new Map(
    await Promise.all(
      files.map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        return [path.slice(outDir.length + 1), await readFile(path, 'utf8')] as const;
      }),
    ),
  );
}

describe('the phone build', { timeout: 120_000 }, () => {
  it.each([
    [
      'the dev backend on loopback',
      'http://127.0.0.1:8787/',
      [],
      'a loopback address, which on a phone is the phone itself',
    ],
    ['plain http', 'http://api.example.org/', [], 'must use https in a phone build'],
    ['no address', '', [], 'VITE_BACKEND_URL is missing'],
    [
      'plain http off the dev hosts, in a debug build',
      'http://192.168.1.5:8787/',
      ['--dev'],
      'plain http only on',
    ],
  ])('refuses %s', async (_, backend, args, message) => {
    const run = await buildPhone(backend, [...args, '--out-dir', join(dir, 'refused')]);
    expect(run.code).toBe(1);
    expect(run.output).toContain(`build:phone: Setting VITE_BACKEND_URL`);
    expect(run.output).toContain(message);
  });

  it('builds with an https backend: the bundle carries it, with no dev-backend address and no source maps', async () => {
    const outDir = join(dir, 'release');
    const run = await buildPhone('https://api.example.org/lumora/', ['--out-dir', outDir]);
    expect(run.code, run.output).toBe(0);
    const files = await bundle(outDir);
    expect([...files.keys()].filter((path) => path.endsWith('.map'))).toEqual([]);
    const code = [...files.values()].join('\n');
    expect(code).toContain('https://api.example.org/lumora/');
    expect(code).not.toMatch(/127\.0\.0\.1|localhost:8787|:8787\//);
  });

  it('builds a debug bundle for an emulator reaching the dev backend', async () => {
    const outDir = join(dir, 'debug');
    const run = await buildPhone('http://10.0.2.2:8787/', ['--dev', '--out-dir', outDir]);
    expect(run.code, run.output).toBe(0);
    expect([...(await bundle(outDir)).values()].join('\n')).toContain('http://10.0.2.2:8787/');
  });
});
