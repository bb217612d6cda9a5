// Finds the system programs of the WebKit lanes: WebKitGTK's WebDriver with
// its MiniBrowser, Xvfb's xvfb-run (MiniBrowser has no headless mode), and
// JavaScriptCore's shell `jsc`. Like Chromium, they come from Debian's
// packages only; nothing is ever downloaded.

import { readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { executable } from './file_checks.mjs';

function onPath(command) {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, command)).find(executable) ?? null;
}

/** MiniBrowser sits in the library folder of WebKitGTK's multiarch triplet (x86_64-linux-gnu, ...). */
function findMiniBrowser() {
  let triplets;
  try {
    triplets = readdirSync('/usr/lib');
  } catch {
    return null;
  }
  const candidates = triplets.flatMap((dir) =>
    ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((lib) => join('/usr/lib', dir, lib, 'MiniBrowser')),
  );
  return candidates.find(executable) ?? null;
}

/** The browser lane's programs, each a path or null. */
export function findWebKitBrowserTools() {
  return {
    driver: onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfbRun: onPath('xvfb-run'),
    xauth: onPath('xauth'),
  };
}

/** JavaScriptCore's shell, or null. */
export function findJsc() {
  return onPath('jsc');
}

const INSTALL = 'sudo apt-get install -y webkit2gtk-driver xvfb xauth libjavascriptcoregtk-4.0-bin';

/** Why the WebKit lanes (or, `withJsc` false, the browser lane alone) cannot run; null when all is there. */
export function missingWebKitTools({ withJsc = true } = {}) {
  const { driver, miniBrowser, xvfbRun, xauth } = findWebKitBrowserTools();
  const missing = [
    driver ? null : 'WebKitWebDriver (webkit2gtk-driver)',
    miniBrowser ? null : 'MiniBrowser (libwebkit2gtk-4.1-0, with webkit2gtk-driver)',
    xvfbRun ? null : 'xvfb-run (xvfb)',
    xauth ? null : 'xauth (xauth)',
    !withJsc || findJsc() ? null : 'jsc (libjavascriptcoregtk-4.0-bin)',
  ].filter((item) => item !== null);
  if (missing.length === 0) return null;
  return [
    `The WebKit lanes need: ${missing.join(', ')}.`,
    `Install Debian's packages with:  ${INSTALL}`,
  ].join('\n');
}
