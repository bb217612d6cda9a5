// The app-private directory that holds the app's own files (the settings box,
// the analytics client id).

import { Directory } from '@capacitor/filesystem';

/**
 * The Filesystem root that every path from `appDirectory()` is relative to:
 * the app's files directory on Android, its Documents directory on iOS (both
 * private to the app), IndexedDB in a browser. Never `Directory.Documents`,
 * which is shared storage on Android.
 */
export const APP_FILES_ROOT = Directory.Data;

/**
 * The directory the settings store is initialised with, as a path relative
 * to `APP_FILES_ROOT`. It is '' (the root itself), so nothing has to create
 * it before the first write; the same on a phone and in a browser.
 */
export function appDirectory(): string {
  return '';
}

/** `name` inside `directory` ('' for the root), as Filesystem paths are written. */
export function appFilePath(directory: string, name: string): string {
  const base = directory.replace(/\/+$/, '');
  return base === '' ? name : `${base}/${name}`;
}
