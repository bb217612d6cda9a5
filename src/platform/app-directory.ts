// The app-private directory that holds the app's own files (the settings box,
// the analytics client id).

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

const onIos = Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios';

/**
 * The Filesystem root that every path from `appDirectory()` is relative to,
 * private to the app and out of every backup (the settings box holds the
 * tokens): the app's files directory on Android (its backup rules leave it
 * out), Library/NoCloud on iOS, IndexedDB in a browser. Never
 * `Directory.Documents`, which is shared storage on Android, nor
 * `Directory.Data` on iOS, which is Documents there and goes to iCloud.
 */
export const APP_FILES_ROOT = onIos ? Directory.LibraryNoCloud : Directory.Data;

/** Where earlier versions kept the app's files, when that is not `APP_FILES_ROOT`: Documents on iOS. */
export const FORMER_FILES_ROOT: Directory | null = onIos ? Directory.Data : null;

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

/** The size in bytes of the file at `path` under `APP_FILES_ROOT`; rejects when it is missing. */
export async function appFileSize(path: string): Promise<number> {
  return (await Filesystem.stat({ path, directory: APP_FILES_ROOT })).size;
}
