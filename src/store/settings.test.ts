import { describe, expect, it } from 'vitest';
import { MemoryBox } from '../testing/memory-box.ts';
import { Real, type BoxValue } from './types.ts';
import { LANGUAGE, PENDING_DELETES, PUSH_TOKEN, VERSION } from './settings.ts';

describe('a text setting', () => {
  it.each<[string, Record<string, BoxValue>, string | null]>([
    ['a missing key', {}, null],
    ['the absent value', { language: null }, null],
    ['an offered language', { language: 'Русский' }, 'Русский'],
    ['a language not offered, as stored', { language: 'Українська' }, 'Українська'],
    ['an empty text', { language: '' }, ''],
    ['a number', { language: 42 }, null],
    ['a real', { language: new Real(1.5) }, null],
    ['a flag', { language: true }, null],
  ])('reads %s, and writes nothing', (_case, stored, read) => {
    const box = new MemoryBox(stored);
    expect(LANGUAGE.read(box)).toBe(read);
    expect([box.puts, box.containsKey('language')]).toEqual([[], 'language' in stored]);
  });

  it('stores under its own key, is seen at once and tells its watchers; other settings stay apart', async () => {
    const box = new MemoryBox({ version: '1.0' });
    const heard: (string | null)[] = [];
    const stop = LANGUAGE.watch(box, () => heard.push(LANGUAGE.read(box)));
    expect(LANGUAGE.isStored(box)).toBe(false);
    const written = LANGUAGE.write(box, 'English');
    expect([LANGUAGE.read(box), LANGUAGE.isStored(box)]).toEqual(['English', true]);
    await written;
    await VERSION.write(box, '1.1');
    stop();
    await LANGUAGE.write(box, 'Русский');
    expect(heard).toEqual(['English']);
    expect(box.puts).toEqual([
      ['language', 'English'],
      ['version', '1.1'],
      ['language', 'Русский'],
    ]);
  });

  it('hands back the failure of a write', async () => {
    const box = new MemoryBox();
    box.failPuts = new Error('disk full');
    await expect(LANGUAGE.write(box, 'English')).rejects.toThrow('disk full');
  });
});

describe('the push token', () => {
  it('stores the absent value of a start without a token, and reads it as none stored', async () => {
    const box = new MemoryBox();
    await PUSH_TOKEN.write(box, null);
    expect([PUSH_TOKEN.read(box), PUSH_TOKEN.isStored(box)]).toEqual([null, true]);
    await PUSH_TOKEN.write(box, 'tok-1');
    expect(box.puts).toEqual([
      ['token_notifications', null],
      ['token_notifications', 'tok-1'],
    ]);
    expect(PUSH_TOKEN.read(box)).toBe('tok-1');
  });
});

describe('the pending deletes', () => {
  it.each<[string, string | number | null, string[]]>([
    ['none stored', null, []],
    ['a list of ids', '["12345678901234567890","7"]', ['12345678901234567890', '7']],
    ['text that is not JSON', '["7"', []],
    ['JSON that is not a list', '{"7":true}', []],
    ['entries that are not short texts', '["7", 8, null, "", "' + '1'.repeat(41) + '", "7"]', ['7']],
    ['a number in place of the text', 7, []],
    ['a text far too long to be ours', JSON.stringify(Array.from({ length: 2000 }, (_, i) => String(i))), []],
  ])('reads %s defensively', (_case, stored, read) => {
    const box = new MemoryBox(stored === null ? {} : { pending_deletes: stored });
    expect(PENDING_DELETES.read(box)).toEqual(read);
    expect(box.puts).toEqual([]);
  });

  it('writes the absent value for none, and keeps the newest when there are too many', async () => {
    const box = new MemoryBox();
    await PENDING_DELETES.write(
      box,
      Array.from({ length: 150 }, (_, i) => String(i)),
    );
    const kept = PENDING_DELETES.read(box);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([100, '50', '149']);
    await PENDING_DELETES.write(box, []);
    expect([box.get('pending_deletes'), box.containsKey('pending_deletes')]).toEqual([null, true]);
  });
});
