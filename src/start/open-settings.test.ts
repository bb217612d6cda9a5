import { describe, expect, it } from 'vitest';
import { modelAuthAdapter } from '../models/auth/model-auth.ts';
import { capacitorFiles, type FilesystemCalls } from '../store/capacitor-files.ts';
import { boxPaths, type FileAccess } from '../store/files.ts';
import { encodeFrame } from '../store/frame.ts';
import { MemoryFiles } from '../store/memory-files.ts';
import { Store } from '../store/store.ts';
import { concat, fixCrc, FlakyFiles } from '../testing/store-bytes.ts';
import { openSettingsBox, settingsOpenNote, type SettingsOpen } from './open-settings.ts';

const paths = boxPaths('', 'setting');
const language = encodeFrame('language', 'English', new Map());

function storeOver(files: FileAccess): Store {
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(files, '');
  return store;
}

/** A well-formed frame under "language" whose value type byte (9) this app never writes. */
function foreignFrame(): Uint8Array {
  const frame = encodeFrame('language', 'x', new Map());
  frame[14] = 9;
  fixCrc(frame, 0);
  return frame;
}

// The Filesystem plugin in a browser without IndexedDB: every call fails.
const noIndexedDb = new Proxy({} as FilesystemCalls, {
  get: () => () => Promise.reject(new Error("This browser doesn't support IndexedDB")),
});

describe('opening the settings box at start-up', () => {
  it('goes on with an empty box when the file cannot be read, and says where the file was kept', async () => {
    const files = new MemoryFiles();
    const file = concat(language, foreignFrame());
    files.files.set(paths.data, file);
    const opened = await openSettingsBox(storeOver(files));
    expect(opened.ok).toBe(true);
    if (!opened.ok) return;
    expect(opened.box.all()).toEqual([]);
    expect(files.files.get('setting.damaged-1.box')).toEqual(file);
    expect(settingsOpenNote(opened)).toBe(
      'the settings box could not be read (frame at offset 30: key "language": unknown value type byte 9); ' +
        'kept it as setting.damaged-1.box and started anew',
    );
  });

  it('keeps a file with a damaged frame aside before cutting it, and says where it was cut', async () => {
    const files = new MemoryFiles();
    const damaged = encodeFrame('version', '1.0', new Map());
    damaged[damaged.length - 1]! ^= 0x80;
    const file = concat(language, damaged);
    files.files.set(paths.data, file);
    const opened = await openSettingsBox(storeOver(files));
    expect(opened.ok && opened.box.all()).toEqual([['language', 'English']]);
    expect(files.files.get('setting.damaged-1.box')).toEqual(file);
    expect(settingsOpenNote(opened)).toBe(
      'the settings box could not be read to its end (frame at offset 30 is damaged: its length or checksum ' +
        'is wrong); kept it as setting.damaged-1.box and cut it at 30 bytes',
    );
  });

  it('opens a sound box with nothing to note', async () => {
    const files = new MemoryFiles();
    files.files.set(paths.data, language);
    const opened = await openSettingsBox(storeOver(files));
    expect(opened.ok && opened.box.get('language')).toBe('English');
    expect(settingsOpenNote(opened)).toBeNull();
  });

  const held = async () => {
    const files = new MemoryFiles();
    await files.lock(paths.lock);
    return files;
  };
  const unreadable = () => {
    // A box written before, whose file then cannot be read (a fresh install reads nothing).
    const inner = new MemoryFiles();
    inner.files.set(paths.data, language);
    const files = new FlakyFiles(inner);
    files.failNext('read');
    return files;
  };
  it.each<[string, string, () => FileAccess | Promise<FileAccess>, string]>([
    ['another instance holds the box', 'OpenElsewhere', held, 'setting.lock is held'],
    ['the data file cannot be read', 'ErrorConnecting', unreadable, 'read failed (injected)'],
    [
      'the storage is missing',
      'ErrorConnecting',
      () => capacitorFiles(noIndexedDb),
      "This browser doesn't support IndexedDB",
    ],
  ])('when %s, stops on the %s face', async (_, face, makeFiles, cause) => {
    const opened: SettingsOpen = await openSettingsBox(storeOver(await makeFiles()));
    expect(opened.ok).toBe(false);
    if (opened.ok) return;
    expect(opened.face).toBe(face);
    expect(settingsOpenNote(opened)).toBe(`start-up cannot go on: Box "setting" cannot be opened: ${cause}`);
  });
});
