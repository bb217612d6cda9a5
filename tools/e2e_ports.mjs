// Loopback ports of the browser-test runs, apart from those of `npm start`,
// and each lane's own, so that the Chromium and WebKit lanes never collide.
export const E2E_BACKEND_PORT = 8790;
export const E2E_APP_PORT = 4180;
export const E2E_OUT_DIR = 'dist-e2e';

export const WEBKIT_BACKEND_PORT = 8791;
export const WEBKIT_APP_PORT = 4181;
export const WEBKIT_DRIVER_PORT = 4182;
/** MiniBrowser's proxy for anything but loopback, which refuses it (e2e/webkit/outside_guard.ts). */
export const WEBKIT_OUTSIDE_GUARD_PORT = 4183;
export const WEBKIT_OUT_DIR = 'dist-webkit';
