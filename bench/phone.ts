// What the browser benchmarks share: building the app against a backend, a
// phone emulated over the DevTools pipe, and the median of a set of runs.

import { spawnSync } from 'node:child_process';
import type { CdpPage } from './cdp_pipe.ts';

/** The benchmarks' mid-range phone runs its CPU this many times slower than this machine. */
export const CPU_SLOWDOWN = 4;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Builds the app into `outDir` against `backendUrl`; with `benchReport`, the page posts its own timings. */
export function buildApp(outDir: string, backendUrl: string, benchReport: boolean): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND_URL: backendUrl,
        VITE_PRIVACY_URL: `${backendUrl}pages/privacy`,
        VITE_TERMS_URL: `${backendUrl}pages/terms`,
        VITE_GA_MEASUREMENT_ID: '',
        VITE_GA_API_SECRET: '',
        VITE_BENCH_REPORT: benchReport ? '1' : '',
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
