import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { capacitorFilePlaces, type FilePlacesCalls } from './file-places.ts';

function fakeFilesystem(folders: Partial<Record<Directory, string[]>>) {
  const calls: unknown[] = [];
  const fs: FilePlacesCalls = {
    async readdir(options) {
      calls.push(['readdir', options]);
      const names = folders[options.directory!];
      if (!names) throw new Error('Folder does not exist.');
      return {
        files: [
          ...names.map((name) => ({ name, type: 'file' as const, size: 1, ctime: 0, mtime: 0, uri: '' })),
          { name: 'sub', type: 'directory' as const, size: 0, ctime: 0, mtime: 0, uri: '' },
        ],
      };
    },
    async mkdir(options) {
      calls.push(['mkdir', options]);
      folders[options.directory!] = [];
    },
    async rename(options) {
      calls.push(['rename', options]);
    },
  };
  return { fs, calls };
}

describe('file places over the Filesystem plugin', () => {
  it('lists the top files of each folder, a missing folder as none, and makes the new folder only where missing', async () => {
    const { fs, calls } = fakeFilesystem({ [Directory.Data]: ['setting.box'] });
    const places = capacitorFilePlaces(Directory.Data, Directory.LibraryNoCloud, fs);
    expect(await places.names('old')).toEqual(['setting.box']);
    expect(await places.names('new')).toEqual([]);
    await places.prepareNew();
    await places.prepareNew();
    expect(calls.filter((call) => (call as unknown[])[0] === 'mkdir')).toEqual([
      ['mkdir', { path: '', directory: Directory.LibraryNoCloud, recursive: true }],
    ]);
  });

  it('moves a file from the old folder to the new one in one rename', async () => {
    const { fs, calls } = fakeFilesystem({});
    await capacitorFilePlaces(Directory.Data, Directory.LibraryNoCloud, fs).move(
      'setting.box',
      'setting.former-1.box',
    );
    expect(calls).toEqual([
      [
        'rename',
        {
          from: 'setting.box',
          to: 'setting.former-1.box',
          directory: Directory.Data,
          toDirectory: Directory.LibraryNoCloud,
        },
      ],
    ]);
  });
});
