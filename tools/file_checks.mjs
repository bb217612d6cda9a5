// Whether a system file is there for the tests' tools to use.

import { accessSync, constants } from 'node:fs';

function allowed(path, mode) {
  try {
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}

/** The file exists and may be read. */
export const readable = (path) => allowed(path, constants.R_OK);

/** The file exists and may be run. */
export const executable = (path) => allowed(path, constants.X_OK);
