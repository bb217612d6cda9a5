// The WebKit lane of the browser tests (npm run test:webkit; `-- <words>` runs
// only the cases whose name holds them): the production build that the
// Chromium lane drives, built against this lane's own dev backend, served on
// ports of its own, and driven in WebKitGTK's MiniBrowser over WebDriver
// (Debian's webkit2gtk-driver, under Xvfb: MiniBrowser has no headless mode)
// at 390 x 844 with a device scale of 3. The cases are in cases.ts. It prints
// one line a case and closes with "webkit: N passed, N failed", exiting
// non-zero on any failure; a failed case leaves a screenshot in
// test-results/webkit/.
//
// The client is selenium-webdriver: the WebDriver bindings of the Selenium
// project, on the plain W3C protocol that WebKitWebDriver speaks, with few
// dependencies; told the driver's address, it never looks for or fetches a
// driver. It is held at 4.46, the last release that runs on Node 20.
//
// Where WebKitGTK is not the iPhone's WebView (WKWebView), and so what this
// lane cannot show:
// - Touch: there is no touch input over WebKitGTK's WebDriver, and the page
//   has no touch events; taps are clicks and pulls are mouse drags, which the
//   gesture library reads as pointer events. The touch path iOS takes is
//   tested only in Chromium, with touch emulated.
// - View Transitions: WebKitGTK 2.50 has document.startViewTransition, as
//   Safari 18 and iOS 18 do; iOS 17 and older have none, and that path (pages
//   changing without animation) is not taken here.
// - Web Locks: present here (loopback is a secure context) as on iOS 15.4 and
//   later; the in-process fallback for older iOS is not taken.
// - IndexedDB: here it holds the settings box (the filesystem plugin's browser
//   part), in a session that forgets it on quit; on the phone the box is a
//   native file and IndexedDB is not used for it.
// - Fonts: the bundled Rubik and Roboto are drawn by FreeType and HarfBuzz
//   here, by Core Text on iOS; glyph widths, hinting and the system fallback
//   fonts differ, so no pixel or text-width result here holds for iOS.
// - Also: no safe-area insets, no on-screen keyboard, no rubber-band
//   overscroll, libsoup instead of iOS's networking (the phone's requests go
//   through the native plugin anyway), and a Linux user agent.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildForBrowserTests } from '../../tools/e2e_build.mjs';
import { WEBKIT_BACKEND_PORT, WEBKIT_OUT_DIR, WEBKIT_OUTSIDE_GUARD_PORT } from '../../tools/e2e_ports.mjs';
import { findWebKitBrowserTools, missingWebKitTools } from '../../tools/webkit_tools.mjs';
import { backend } from './backend.ts';
import { CASES, type WebKitCase } from './cases.ts';
import { startOutsideGuard, type OutsideGuard } from './outside_guard.ts';
import { Phone, PHONE } from './phone.ts';
import { APP, DRIVER, startServers } from './servers.ts';

/** Far above a case's run here; only a hung browser meets it. */
const CASE_TIMEOUT_MS = 300_000;
const SCREENSHOTS = 'test-results/webkit';

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function withTimeout<T>(run: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} ran past ${ms / 1000} s`)), ms);
  });
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

async function runCase(testCase: WebKitCase, miniBrowser: string, guard: OutsideGuard): Promise<boolean> {
  const began = Date.now();
  let phone: Phone | undefined;
  try {
    await backend.reset();
    guard.takeAttempts();
    await withTimeout(
      (async () => {
        phone = await Phone.open(DRIVER, miniBrowser, guard.browserArgs, APP);
        await testCase.run(phone, backend);
      })(),
      CASE_TIMEOUT_MS,
      testCase.name,
    );
    const outside = guard.takeAttempts();
    if (outside.length > 0)
      throw new Error(`the page tried to reach past this machine: ${outside.join('; ')}`);
    console.log(`  ok    ${testCase.name} (${((Date.now() - began) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    console.log(`  FAIL  ${testCase.name} (${((Date.now() - began) / 1000).toFixed(1)} s)`);
    if (phone !== undefined) console.log(`        at the step: ${phone.step}`);
    console.log(`        ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    if (phone !== undefined) {
      const picture = join(SCREENSHOTS, `${slug(testCase.name)}.png`);
      try {
        await mkdir(SCREENSHOTS, { recursive: true });
        await writeFile(picture, await withTimeout(phone.screenshot(), 10_000, 'the screenshot'));
        console.log(`        screenshot: ${picture}`);
      } catch {
        // The browser is gone; the error above says why.
      }
    }
    return false;
  } finally {
    await withTimeout(phone?.close() ?? Promise.resolve(), 10_000, 'closing MiniBrowser').catch(() => {});
  }
}

async function main(): Promise<number> {
  const missing = missingWebKitTools({ withJsc: false });
  if (missing !== null) {
    console.error(missing);
    return 1;
  }
  const { driver, miniBrowser, xvfbRun } = findWebKitBrowserTools();
  if (driver === null || miniBrowser === null || xvfbRun === null) return 1;

  const words = process.argv.slice(2).join(' ');
  const cases = CASES.filter((testCase) => testCase.name.includes(words));
  if (cases.length === 0) {
    console.error(`No WebKit case is named with "${words}".`);
    return 1;
  }

  buildForBrowserTests({ backendPort: WEBKIT_BACKEND_PORT, outDir: WEBKIT_OUT_DIR });
  const guard = await startOutsideGuard(WEBKIT_OUTSIDE_GUARD_PORT);
  const started = await startServers(driver, xvfbRun).catch(async (error: unknown) => {
    await guard.close();
    throw error;
  });
  const stopAll = () => Promise.all([...started.map((server) => server.stop()), guard.close()]);
  const interrupted = () => void stopAll().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    console.log(`WebKit lane: MiniBrowser at ${PHONE.width} x ${PHONE.height}, device scale ${PHONE.scale}`);
    let passed = 0;
    for (const testCase of cases) if (await runCase(testCase, miniBrowser, guard)) passed++;
    const failed = cases.length - passed;
    console.log(`webkit: ${passed} passed, ${failed} failed`);
    return failed > 0 ? 1 : 0;
  } finally {
    await stopAll();
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.log('webkit: 0 passed, 1 failed');
  process.exitCode = 1;
}
