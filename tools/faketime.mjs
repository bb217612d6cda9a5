// Finds libfaketime, which the moved-clock lane preloads into the test
// processes (never into apt or the build) to run them on another date.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readable } from './file_checks.mjs';

/** The multi-threaded libfaketime (Chromium and Node are threaded), or null. */
export function findFaketimeLibrary() {
  let triplets;
  try {
    triplets = readdirSync('/usr/lib');
  } catch {
    return null;
  }
  const candidates = triplets.map((dir) => join('/usr/lib', dir, 'faketime', 'libfaketimeMT.so.1'));
  return candidates.find(readable) ?? null;
}
