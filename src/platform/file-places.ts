// Two folders of the app's own files, an old one and a new one, as far as
// moving files from the first to the second needs them: iOS's Documents,
// which iCloud backs up, and Library/NoCloud, which it does not.

import { Filesystem, type Directory, type FilesystemPlugin } from '@capacitor/filesystem';

export type Place = 'old' | 'new';

export interface FilePlaces {
  /** Makes the new place's folder where it is missing. */
  prepareNew(): Promise<void>;
  /** The names of the files at the top of a place; none where its folder is missing. */
  names(place: Place): Promise<string[]>;
  /** Moves the file `name` at the old place to `to` at the new place, which holds no file of that name. */
  move(name: string, to: string): Promise<void>;
}

export type FilePlacesCalls = Pick<FilesystemPlugin, 'readdir' | 'rename' | 'mkdir'>;

/** Over `@capacitor/filesystem`: the top of `from` and the top of `to`. */
export function capacitorFilePlaces(
  from: Directory,
  to: Directory,
  fs: FilePlacesCalls = Filesystem,
): FilePlaces {
  const directory = (place: Place) => (place === 'old' ? from : to);
  const names = async (place: Place) => {
    const { files } = await fs.readdir({ path: '', directory: directory(place) });
    return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
  };
  return {
    async prepareNew() {
      try {
        await fs.readdir({ path: '', directory: to });
      } catch {
        await fs.mkdir({ path: '', directory: to, recursive: true });
      }
    },
    async names(place) {
      try {
        return await names(place);
      } catch {
        return [];
      }
    },
    // A rename within the app's container: the file is moved whole or not at all.
    move: (name, target) => fs.rename({ from: name, to: target, directory: from, toDirectory: to }),
  };
}
