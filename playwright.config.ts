import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium.mjs';
import { E2E_APP_PORT, E2E_BACKEND_PORT, E2E_OUT_DIR } from './tools/e2e_ports.mjs';

/**
 * Without a browser found here, undefined lets Playwright launch its own.
 */
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  // One backend serves every test and some tests steer it; run them one by one.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Bounds, not waits: each expectation polls until its state is there, so a
  // loaded machine only takes longer. Playwright's 5 s failed a history test
  // beside other work.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    // The zone the tests assume unless they name their own, whatever the machine's.
    timezoneId: 'UTC',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx dev-backend/main.ts --port ${E2E_BACKEND_PORT} --test-control`,
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/connect`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // Each lane serves its own build on its own port, beside `npm start` and the other lane:
      // Vite's lock against a second server of the project would refuse them (or race a
      // server that is still closing).
      command: `npx vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
