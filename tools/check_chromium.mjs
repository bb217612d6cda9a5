// First step of `npm test`: without a Chromium the browser tests cannot run,
// so say so at once instead of after the other checks.

import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
