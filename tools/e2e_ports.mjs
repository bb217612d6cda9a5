// Loopback ports of the browser-test runs, apart from those of `npm start`,
// and each lane's own, so that the Chromium and WebKit lanes never collide.
// LUMORA_TEST_PORT_OFFSET moves them all, so that two clones can run their
// browser tests side by side on one machine.
const offset = Number.parseInt(process.env.LUMORA_TEST_PORT_OFFSET ?? '0', 10) || 0;

export const E2E_BACKEND_PORT = 8790 + offset;
export const E2E_APP_PORT = 4180 + offset;
export const E2E_OUT_DIR = 'dist-e2e';

export const WEBKIT_BACKEND_PORT = 8791 + offset;
export const WEBKIT_APP_PORT = 4181 + offset;
export const WEBKIT_DRIVER_PORT = 4182 + offset;
/** MiniBrowser's proxy for anything but loopback, which refuses it (e2e/webkit/outside_guard.ts). */
export const WEBKIT_OUTSIDE_GUARD_PORT = 4183 + offset;
export const WEBKIT_OUT_DIR = 'dist-webkit';
