// Runs the browser tests: checks for Chromium first (failing at once with how
// to install one), builds the app against the test backend's address, then
// hands over to Playwright, which starts the backend and serves the build.
//
// `--moved-clock` runs them with the clock moved to the last minute of this
// month (libfaketime preloaded into Playwright, the dev backend, the server
// and Chromium, never into the build): a test that leans on the machine's date
// fails here, today, rather than on some later day. `--moved-clock=<ISO>`
// moves it to that moment instead.

import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';
import { buildForBrowserTests } from './e2e_build.mjs';
import { E2E_BACKEND_PORT, E2E_OUT_DIR } from './e2e_ports.mjs';
import { findFaketimeLibrary } from './faketime.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const args = process.argv.slice(2);
const movedClock = args.find((arg) => arg === '--moved-clock' || arg.startsWith('--moved-clock='));
const playwrightArgs = args.filter((arg) => arg !== movedClock);

/** 23:59 UTC on the last day of the current month. */
function lastMinuteOfMonth(now = new Date()) {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1) - 60_000;
}

/** The environment that moves every test process's clock to `at`, keeping it running. */
function movedClockEnv(at) {
  const library = findFaketimeLibrary();
  if (!library) {
    console.error(
      "The moved-clock lane needs libfaketime. Install Debian's with:  sudo apt-get install -y libfaketime",
    );
    process.exit(1);
  }
  // An offset rather than a start moment ("@..."): every process, whenever it
  // starts, then agrees on the time.
  const offsetSeconds = Math.round((at - Date.now()) / 1000);
  console.log(`Browser tests with the clock moved to ${new Date(at).toISOString()}`);
  return {
    LD_PRELOAD: [library, process.env.LD_PRELOAD].filter(Boolean).join(':'),
    // The monotonic clock moves by the same offset, which keeps time-outs as they are: with it
    // left real, Chromium's threads spin on the two clocks' disagreement.
    FAKETIME: `${offsetSeconds >= 0 ? '+' : ''}${offsetSeconds}`,
  };
}

let clockEnv = {};
if (movedClock) {
  const given = movedClock.includes('=') ? Date.parse(movedClock.slice(movedClock.indexOf('=') + 1)) : null;
  if (Number.isNaN(given)) {
    console.error(`Not a date-time: ${movedClock}`);
    process.exit(1);
  }
  clockEnv = movedClockEnv(given ?? lastMinuteOfMonth());
}

buildForBrowserTests({ backendPort: E2E_BACKEND_PORT, outDir: E2E_OUT_DIR });
const result = spawnSync('npx', ['playwright', 'test', ...playwrightArgs], {
  stdio: 'inherit',
  env: { ...process.env, ...clockEnv, TZ: 'UTC', CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
