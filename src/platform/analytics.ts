// Where the analytics client keeps its client id: one small text file of its
// own in the app-private directory, apart from the settings box.

import { Encoding, Filesystem, type ReadFileOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { APP_FILES_ROOT, appFilePath } from './app-directory.ts';

export interface AnalyticsIdStore {
  /** The stored client id, or null when none is stored yet or it cannot be read. Never rejects. */
  read(): Promise<string | null>;
  /** Stores `id`, replacing any earlier one; rejects when it cannot be written. */
  write(id: string): Promise<void>;
}

/** The id file's name; it has an extension, since iOS takes a missing path without one for a folder. */
export const ANALYTICS_ID_FILE = 'analytics_client_id.txt';

/** The part of the Filesystem plugin that the id file needs. */
export interface FilesystemLike {
  readFile(options: ReadFileOptions): Promise<{ data: string | Blob }>;
  writeFile(options: WriteFileOptions): Promise<unknown>;
}

/**
 * The id file in `directory` (relative to the app files root) over
 * `@capacitor/filesystem`: native files on a phone, its IndexedDB version in
 * a browser.
 */
export function createFileAnalyticsIdStore(
  directory: string,
  files: FilesystemLike = Filesystem,
): AnalyticsIdStore {
  const path = appFilePath(directory, ANALYTICS_ID_FILE);
  return {
    async read() {
      try {
        const { data } = await files.readFile({ path, directory: APP_FILES_ROOT, encoding: Encoding.UTF8 });
        const text = (typeof data === 'string' ? data : await data.text()).trim();
        return text === '' ? null : text;
      } catch {
        // A missing file reads as a plain error on some platforms: treat every failure as "none yet".
        return null;
      }
    },
    async write(id) {
      await files.writeFile({
        path,
        data: id,
        directory: APP_FILES_ROOT,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
}
