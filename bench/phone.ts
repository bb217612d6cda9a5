// What the browser benchmarks share: building the app against a backend, a
// phone emulated over the DevTools pipe, and the dev backend they time against.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { CdpPage } from './cdp_pipe.ts';

/** The benchmarks' mid-range phone runs its CPU this many times slower than this machine. */
export const CPU_SLOWDOWN = 4;

/** The timed build's config: the release build with the benchmark's page code in it. */
const TIMED_CONFIG = 'bench/timed_build.config.ts';

/**
 * Builds the app into `outDir` against `backendUrl`: as it ships, or `timed`,
 * a page that marks its timings and posts them (bench/timed_build.config.ts).
 * `cwd`: the checkout to build (another commit's, for a before-and-after).
 */
export function buildApp(outDir: string, backendUrl: string, timed: boolean, cwd?: string): void {
  const config = timed ? ['--config', TIMED_CONFIG] : [];
  const build = spawnSync(
    'npx',
    ['vite', 'build', ...config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      ...(cwd === undefined ? {} : { cwd }),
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
  if (build.status !== 0) throw new Error(`the build into ${outDir} failed`);
}

/** A phone as the browser tests have it (390 x 844, touch, device scale 3), with a slower CPU. */
export async function emulatePhone(page: CdpPage): Promise<void> {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Resolves once `child` prints a line that matches `pattern` (a server saying it listens); rejects if it exits first or takes 20 s. */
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

export interface BenchBackend {
  /** Resolves once it listens; never counts as unhandled before it is awaited. */
  ready: Promise<void>;
  /** Ends npx and what it started (the backend runs in its own process group). */
  stop(): void;
}

/** Starts the dev backend with its control route on `port`. */
export function startDevBackend(port: number): BenchBackend {
  const backend = spawn('npx', ['tsx', 'dev-backend/main.ts', '--port', String(port), '--test-control'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Listen from the start: a line printed before anyone waits must not be missed.
  const ready = waitForLine(backend, /listening on/, 'the dev backend');
  ready.catch(() => {});
  return {
    ready,
    stop() {
      try {
        if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}
