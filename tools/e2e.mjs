// Runs the browser tests: checks for Chromium first (failing at once with how
// to install one), builds the app against the test backend's address, then
// hands over to Playwright, which starts the backend and serves the build.

import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';
import { E2E_BACKEND_PORT, E2E_OUT_DIR } from './e2e_ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const backend = `http://127.0.0.1:${E2E_BACKEND_PORT}/`;
run('npx', ['vite', 'build', '--outDir', E2E_OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_BACKEND_URL: backend,
  VITE_PRIVACY_URL: `${backend}pages/privacy`,
  VITE_TERMS_URL: `${backend}pages/terms`,
  VITE_GA_MEASUREMENT_ID: '',
  VITE_GA_API_SECRET: '',
  VITE_PLATFORM: 'android',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
