// Runs the browser tests: checks for Chromium first (failing at once with how
// to install one), builds the app against the test backend's address, then
// hands over to Playwright, which starts the backend and serves the build.

import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';
import { buildForBrowserTests } from './e2e_build.mjs';
import { E2E_BACKEND_PORT, E2E_OUT_DIR } from './e2e_ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

buildForBrowserTests({ backendPort: E2E_BACKEND_PORT, outDir: E2E_OUT_DIR });
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
