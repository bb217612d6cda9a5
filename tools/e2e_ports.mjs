// Loopback ports of the browser-test run, apart from those of `npm start`.
export const E2E_BACKEND_PORT = 8790;
export const E2E_APP_PORT = 4180;
export const E2E_OUT_DIR = 'dist-e2e';
