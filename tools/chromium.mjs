// Finds the Chromium that the browser tests and benchmarks drive. We never
// download a browser: it comes from the system (Debian's `chromium`) or from
// CHROMIUM_PATH.

import { delimiter, join } from 'node:path';
import { executable } from './file_checks.mjs';

/** The path of a Chromium executable, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  const candidates = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return candidates.find(executable) ?? null;
}

export const NO_CHROMIUM_MESSAGE = [
  'No Chromium found for the browser tests.',
  "Install Debian's Chromium with:  sudo apt-get install -y chromium",
  'or point CHROMIUM_PATH at a Chromium executable.',
].join('\n');
