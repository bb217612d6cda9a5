// File access over Capacitor's Filesystem plugin, in the app's private data
// directory. Bytes travel as base64 both ways. There is no truncate (the
// store rewrites and renames instead), rename deletes its target first, and
// the browser implementation throws a plain Error for a missing file, so
// existence is asked of the directory listing rather than read from errors.

import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileAccess } from './files.ts';
import { webLock } from './web_lock.ts';

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'readdir'
>;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function split(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { folder: slash < 0 ? '' : path.slice(0, slash), name: path.slice(slash + 1) };
}

/** Paths are relative to `directory` (by default the app's private data directory). */
export function capacitorFiles(fs: FilesystemCalls = Filesystem, directory = Directory.Data): FileAccess {
  const files: FileAccess = {
    async exists(path) {
      const { folder, name } = split(path);
      const { files: entries } = await fs.readdir({ path: folder, directory });
      return entries.some((entry) => entry.name === name && entry.type === 'file');
    },
    async read(path) {
      const { data } = await fs.readFile({ path, directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async write(path, bytes) {
      await fs.writeFile({ path, directory, data: toBase64(bytes) });
    },
    append: (path, bytes) => fs.appendFile({ path, directory, data: toBase64(bytes) }),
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
