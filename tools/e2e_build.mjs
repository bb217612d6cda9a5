// The production build that the browser tests drive: the app built against a
// dev backend on loopback, with analytics off. Each browser lane builds its own
// copy, pointed at its own backend's port.

import { spawnSync } from 'node:child_process';

/** Builds the app into `outDir` against the dev backend on 127.0.0.1:`backendPort`; exits on failure. */
export function buildForBrowserTests({ backendPort, outDir }) {
  const backend = `http://127.0.0.1:${backendPort}/`;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BACKEND_URL: backend,
        VITE_PRIVACY_URL: `${backend}pages/privacy`,
        VITE_TERMS_URL: `${backend}pages/terms`,
        VITE_GA_MEASUREMENT_ID: '',
        VITE_GA_API_SECRET: '',
        VITE_PLATFORM: 'android',
      },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
