// A step of `npm test` beside the Chromium check: without WebKitGTK's driver,
// Xvfb and jsc the WebKit lanes cannot run, so say so before the other checks.

import { missingWebKitTools } from './webkit_tools.mjs';

const missing = missingWebKitTools();
if (missing) {
  console.error(missing);
  process.exit(1);
}
