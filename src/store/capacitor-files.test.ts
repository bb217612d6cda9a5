/*
 * Runs the Capacitor file access, and whole stores on top of it, against a Map of base64 texts
 * that stands in for the device's files. One suite calls the file access directly; the other opens
 * boxes through Store, then inspects or edits the Map to check the calls made and the bytes left
 * behind. Reopening in a test means a new Store over the same fake, after closing the earlier one
 * to free its lock, so what it reads comes from the stored bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModelAuth, modelAuthAdapter } from '../models/auth/model-auth.ts';
import { capacitorFiles, type FilesystemCalls } from './capacitor-files.ts';
import { boxPaths } from './files.ts';
import { encodeFrame } from './frame.ts';
import { Store } from './store.ts';

type Options<K extends keyof FilesystemCalls> = Parameters<FilesystemCalls[K]>[0];

/**
 * atob alone is too lenient: it takes 'QQ', which lacks its padding. Encoding the result again
 * gives 'QQ==', so the comparison refuses it.
 */
const isBase64 = (text: string) => {
  try {
    return btoa(atob(text)) === text;
  } catch {
    return false;
  }
};

/**
 * The Filesystem plugin at its least forgiving: as the browser implementation,
 * contents kept as base64, appends by rewriting and plain errors for missing
 * files; as the native ones, a rename that deletes its target first (and can
 * be made to fail just after). The browser's own rename deletes the source
 * before it writes the target, a window in which the data file is still there.
 */
class FakeFilesystem implements FilesystemCalls {
  readonly contents = new Map<string, string>();
  /**
   * Works once: the rename that fails clears it, so a later rename succeeds.
   */
  failNextRename = false;

  private key(directory: string | undefined, path: string) {
    return `/${directory}/${path}`;
  }
  private data(data: string | Blob): string {
    if (typeof data !== 'string' || !isBase64(data))
      throw new Error('The supplied data is not valid base64 content.');
    return data;
  }

  async readFile({ path, directory, encoding }: Options<'readFile'>) {
    // With an encoding the plugin would return decoded text instead of base64, which is wrong for
    // binary frames.
    expect(encoding).toBeUndefined();
    const content = this.contents.get(this.key(directory, path));
    if (content === undefined) throw Error('File does not exist.');
    return { data: content };
  }
  async writeFile({ path, directory, data }: Options<'writeFile'>) {
    this.contents.set(this.key(directory, path), this.data(data));
    return { uri: this.key(directory, path) };
  }
  async appendFile({ path, directory, data }: Options<'appendFile'>) {
    const key = this.key(directory, path);
    const old = this.contents.get(key);
    // Base64 texts can't simply be joined, since padding may end the first. Bytes 1 and 2 are
    // 'AQ==' and 'Ag==' apart but 'AQI=' together, so both sides are decoded, joined and encoded
    // again. A missing file is created.
    this.contents.set(key, old === undefined ? this.data(data) : btoa(atob(old) + atob(this.data(data))));
  }
  async deleteFile({ path, directory }: Options<'deleteFile'>) {
    if (!this.contents.delete(this.key(directory, path))) throw Error('File does not exist.');
  }
  async rename({ from, to, directory, toDirectory }: Options<'rename'>) {
    const content = (await this.readFile({ path: from, directory })).data;
    this.contents.delete(this.key(toDirectory, to));
    // At this point the target is gone and the source still holds the content, the state the
    // recovery test needs.
    if (this.failNextRename) {
      this.failNextRename = false;
      throw Error('rename failed');
    }
    this.contents.set(this.key(toDirectory, to), content);
    this.contents.delete(this.key(directory, from));
  }
  async readdir({ path, directory }: Options<'readdir'>) {
    // The root folder gives '/DATA/' and a subfolder '/DATA/sub/'. A further slash after the
    // prefix marks a file deeper down, so 'sub/a.box' doesn't show up in the root's listing.
    const prefix = `/${directory}/${path === '' ? '' : `${path}/`}`;
    const files = [...this.contents]
      .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      // Like the browser implementation, size is the length of the base64 text.
      .map(([key, content]) => ({
        name: key.slice(prefix.length),
        type: 'file' as const,
        size: content.length,
        mtime: 0,
        uri: key,
      }));
    return { files };
  }
}

const stores: Store[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so one closed by closeAll is not
  // closed again here.
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

function openStore(fs: FakeFilesystem) {
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(capacitorFiles(fs), '');
  stores.push(store);
  return store.openBox('setting');
}
const closeAll = () => Promise.all(stores.splice(0).map((s) => s.close()));

describe('capacitorFiles', () => {
  it('keeps every byte value through write, append and read', async () => {
    const fs = new FakeFilesystem();
    const files = capacitorFiles(fs);
    // 7919 is odd, so any 256 consecutive indexes give all 256 byte values; the largest product,
    // about 792 million, still fits the 32-bit operation.
    const all = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) & 0xff);
    await files.write('a.box', all.subarray(0, 1));
    // Appends of every size modulo 3, to cross base64 padding.
    let at = 1;
    for (const size of [1, 2, 3, 4, 5, 255, 256, 40_000]) {
      await files.append('a.box', all.subarray(at, at + size));
      at += size;
    }
    await files.append('a.box', all.subarray(at));
    expect(await files.read('a.box')).toEqual(all);
    await files.write('empty.box', new Uint8Array(0));
    expect(await files.read('empty.box')).toEqual(new Uint8Array(0));
  });

  it('tells missing files from present ones, in folders too, without relying on error texts', async () => {
    const fs = new FakeFilesystem();
    const files = capacitorFiles(fs);
    await files.write('sub/a.box', Uint8Array.of(1));
    expect(await files.exists('sub/a.box')).toBe(true);
    expect(await files.exists('sub/b.box')).toBe(false);
    expect(await files.exists('a.box')).toBe(false);
    await files.write('b.box', Uint8Array.of(2));
    await files.rename('sub/a.box', 'b.box');
    expect(await files.read('b.box')).toEqual(Uint8Array.of(1));
    expect(await files.exists('sub/a.box')).toBe(false);
    await files.remove('b.box');
    expect(await files.exists('b.box')).toBe(false);
    await expect(files.read('b.box')).rejects.toThrow('File does not exist.');
  });

  it('takes the lock in this process once, and creates the lock file', async () => {
    const fs = new FakeFilesystem();
    const release = await capacitorFiles(fs).lock('setting.lock');
    expect(fs.contents.get('/DATA/setting.lock')).toBe('');
    // A second file access object meets the same lock, because it is taken by path and not per
    // object. Either wording of the refusal will do.
    await expect(capacitorFiles(fs).lock('setting.lock')).rejects.toThrow(
      /setting.lock is (already held|held by another)/,
    );
    await release();
    await (
      await capacitorFiles(fs).lock('setting.lock')
    )();
  });
});

describe('the store on the Filesystem plugin', () => {
  const paths = boxPaths('', 'setting');
  const key = (path: string) => `/DATA/${path}`;
  const frame = (k: string, v: string) => encodeFrame(k, v, new Map());

  it('opens with one folder listing, and reads nothing back on a fresh install', async () => {
    const fs = new FakeFilesystem();
    const calls: string[] = [];
    const counted = new Proxy(fs, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (typeof value !== 'function') return value;
        // The method runs on the fake itself, not on the proxy, so calls the fake makes to its own
        // methods are not counted, such as readFile inside rename.
        return (...args: unknown[]) => {
          calls.push(String(name));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const open = async () => {
      const store = new Store();
      store.init(capacitorFiles(counted), '');
      const box = await store.openBox('setting');
      return { store, box };
    };
    const fresh = await open();
    // The append comes from taking the lock, and the single listing answers which files exist;
    // with no data file there, a write follows instead of a read.
    expect(calls).toEqual(['appendFile', 'readdir', 'writeFile']);
    await fresh.box.put('language', 'English');
    await fresh.store.close();

    calls.length = 0;
    const later = await open();
    expect(calls).toEqual(['appendFile', 'readdir', 'readFile']);
    expect(later.box.get('language')).toBe('English');
    // The lock file is left as it was: appending nothing does not change it.
    expect(fs.contents.get(key(paths.lock))).toBe('');
    await later.store.close();
  });

  it('writes and reads back a box, and cuts a torn tail through the compaction file', async () => {
    const fs = new FakeFilesystem();
    const box = await openStore(fs);
    const auth = new ModelAuth(1, 'device', null, 'bearer', new Date(1700000000000), null);
    await box.put('language', 'Русский');
    await box.put('modelAuth', auth);
    await closeAll();
    const whole = atob(fs.contents.get(key(paths.data))!);
    // The text value alone takes 19 bytes and its key 8 more, so the first 20 bytes of the file
    // are a frame's beginning without its end.
    fs.contents.set(key(paths.data), btoa(whole + whole.slice(0, 20)));
    const again = await openStore(fs);
    expect(again.get('language')).toBe('Русский');
    expect(again.get('modelAuth')).toEqual(auth);
    expect(atob(fs.contents.get(key(paths.data))!)).toBe(whole);
    expect(fs.contents.has(key(paths.compaction))).toBe(false);
  });

  it('compacts, and recovers at the next open from a rename cut off after deleting the data file', async () => {
    const fs = new FakeFilesystem();
    const box = await openStore(fs);
    await box.put('language', 'English');
    // The first 'version' supersedes nothing, so 61 puts leave 60 dead frames, and compaction
    // needs more than 60. The put of 'last' makes 61 against 2 live frames, which starts it with
    // the failing rename already armed.
    for (let i = 0; i < 61; i++) await box.put('version', `1.${i}`);
    fs.failNextRename = true;
    await box.put('version', 'last');
    // The put resolves once its frame is appended; the compaction runs after it in the queue, and
    // its failure doesn't reject anything.
    await box.whenIdle();
    expect(fs.contents.has(key(paths.data))).toBe(false);
    await closeAll();
    const again = await openStore(fs);
    expect(again.get('version')).toBe('last');
    expect(again.get('language')).toBe('English');
    const compacted = new Uint8Array([...frame('language', 'English'), ...frame('version', 'last')]);
    expect(atob(fs.contents.get(key(paths.data))!)).toBe(String.fromCharCode(...compacted));
  });
});
