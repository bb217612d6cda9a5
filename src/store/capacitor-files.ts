// File access over Capacitor's Filesystem plugin, in the app's private data
// directory. Bytes travel as base64 both ways. There is no truncate (the
// store rewrites and renames instead), rename deletes its target first, and
// the browser implementation throws a plain Error for a missing file, so
// existence is asked of the directory listing rather than read from errors.

import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { APP_FILES_ROOT } from '../platform/app-directory.ts';
import { base64ToBytes, bytesToBase64 } from '../platform/base64.ts';
import type { FileAccess } from './files.ts';
import { webLock } from './web-lock.ts';

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'readdir'
>;

function split(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { folder: slash < 0 ? '' : path.slice(0, slash), name: path.slice(slash + 1) };
}

/** Paths are relative to `directory` (by default the app's private data directory). */
export function capacitorFiles(fs: FilesystemCalls = Filesystem, directory = APP_FILES_ROOT): FileAccess {
  // One listing per folder: in the browser each listing costs a database
  // read per entry, on the phone a trip across the bridge.
  const existAll = (paths: readonly string[]): Promise<boolean[]> => {
    const listings = new Map<string, Promise<Set<string>>>();
    const listing = (folder: string) => {
      let names = listings.get(folder);
      if (!names) {
        names = fs
          .readdir({ path: folder, directory })
          .then(({ files: entries }) => new Set(entries.filter((e) => e.type === 'file').map((e) => e.name)));
        listings.set(folder, names);
      }
      return names;
    };
    return Promise.all(
      paths.map(async (path) => {
        const { folder, name } = split(path);
        return (await listing(folder)).has(name);
      }),
    );
  };
  const files: FileAccess = {
    async exists(path) {
      const [found] = await existAll([path]);
      return found ?? false;
    },
    existAll,
    async read(path) {
      const { data } = await fs.readFile({ path, directory });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async write(path, bytes) {
      await fs.writeFile({ path, directory, data: bytesToBase64(bytes) });
    },
    append: (path, bytes) => fs.appendFile({ path, directory, data: bytesToBase64(bytes) }),
    remove: (path) => fs.deleteFile({ path, directory }),
    rename: (from, to) => fs.rename({ from, to, directory, toDirectory: directory }),
    async lock(path) {
      const release = await webLock(path);
      try {
        // Appending nothing creates the lock file where it is missing and
        // leaves it as it is otherwise, without listing the folder first.
        await fs.appendFile({ path, directory, data: '' });
      } catch (error) {
        await release();
        throw error;
      }
      return release;
    },
  };
  return files;
}
