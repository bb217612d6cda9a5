// The lock of a box in the app: a Web Lock named after the lock file, held
// until released or until the WebView's process ends. Where Web Locks are
// missing (older WebViews, insecure contexts), an in-process lock serves,
// since one WebView is one process.

import { LockHeldError } from './errors.ts';
import type { Release } from './files.ts';

// eslint-disable-next-line no-restricted-syntax -- the locks this WebView holds belong to its one process, as Web Locks do
const heldHere = new Set<string>();

function inProcessLock(name: string): Promise<Release> {
  if (heldHere.has(name)) return Promise.reject(new LockHeldError(`${name} is already held in this process`));
  heldHere.add(name);
  return Promise.resolve(async () => {
    heldHere.delete(name);
  });
}

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

export function webLock(name: string, locks: LockManager | undefined = webLocks()): Promise<Release> {
  if (!locks) return inProcessLock(name);
  return new Promise((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new LockHeldError(`${name} is held by another instance of the app`));
          return;
        }
        // The lock lasts as long as this promise is pending.
        return new Promise<void>((free) => resolve(async () => free()));
      })
      .catch(reject);
  });
}
