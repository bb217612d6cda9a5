// File access over Capacitor's Filesystem plugin, in the app's private data
// directory. Bytes travel as base64 both ways. There is no truncate (the
// store rewrites and renames instead), rename deletes its target first, and
// the browser implementation throws a plain Error for a missing file, so
// existence is asked of the directory listing rather than read from errors.

import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { APP_FILES_ROOT } from '../platform/app_directory.ts';
import { base64ToBytes, bytesToBase64 } from '../platform/base64.ts';
import type { FileAccess } from './files.ts';
import { webLock } from './web_lock.ts';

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
  const files: FileAccess = {
    async exists(path) {
      const { folder, name } = split(path);
      const { files: entries } = await fs.readdir({ path: folder, directory });
      return entries.some((entry) => entry.name === name && entry.type === 'file');
    },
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
        if (!(await files.exists(path))) await files.write(path, new Uint8Array(0));
      } catch (error) {
        await release();
        throw error;
      }
      return release;
    },
  };
  return files;
}
