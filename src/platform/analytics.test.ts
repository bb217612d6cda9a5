import { Directory, Encoding, type ReadFileOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createFileAnalyticsIdStore, type FilesystemLike } from './analytics.ts';

/** Files by directory and path; like the plugin, reads without an encoding give base64. */
function memoryFilesystem() {
  const files = new Map<string, string>();
  const key = (o: { directory?: Directory; path: string }) => `${o.directory ?? '(none)'}:${o.path}`;
  const fs: FilesystemLike = {
    async readFile(options: ReadFileOptions) {
      const text = files.get(key(options));
      if (text === undefined) throw new Error('File does not exist.');
      return { data: options.encoding === Encoding.UTF8 ? text : Buffer.from(text).toString('base64') };
    },
    async writeFile(options: WriteFileOptions) {
      if (typeof options.data !== 'string' || options.encoding !== Encoding.UTF8) {
        throw new Error('expected UTF-8 text');
      }
      files.set(key(options), options.data);
      return { uri: '' };
    },
  };
  return { files, fs };
}

describe('analytics id file', () => {
  it('starts empty, then gives back what was written, in the app-private directory', async () => {
    const { files, fs } = memoryFilesystem();
    const store = createFileAnalyticsIdStore('', fs);
    await expect(store.read()).resolves.toBeNull();

    await store.write('6f1c7a52-6a0b-4c36-9a57-0c3c3e1f2b11');
    await expect(createFileAnalyticsIdStore('', fs).read()).resolves.toBe(
      '6f1c7a52-6a0b-4c36-9a57-0c3c3e1f2b11',
    );
    expect([...files.keys()]).toEqual([`${Directory.Data}:analytics_client_id.txt`]);
  });

  it('lives inside the given directory', async () => {
    const { files, fs } = memoryFilesystem();
    await createFileAnalyticsIdStore('lumora/', fs).write('id');
    expect([...files.keys()]).toEqual([`${Directory.Data}:lumora/analytics_client_id.txt`]);
  });

  it.each([
    ['an empty file', ''],
    ['a file of blanks', ' \n'],
  ])('reads %s as no id', async (_what, content) => {
    const { files, fs } = memoryFilesystem();
    files.set(`${Directory.Data}:analytics_client_id.txt`, content);
    await expect(createFileAnalyticsIdStore('', fs).read()).resolves.toBeNull();
  });
});
