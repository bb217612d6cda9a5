// Finds the system programs of the WebKit lanes: JavaScriptCore's shell
// `jsc`. It comes from Debian's packages only; nothing is ever downloaded.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command) {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, command)).find(executable) ?? null;
}

/** JavaScriptCore's shell, or null. */
export function findJsc() {
  return onPath('jsc');
}
