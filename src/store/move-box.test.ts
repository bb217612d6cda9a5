import { describe, expect, it } from 'vitest';
import { MemoryFilePlaces } from '../testing/memory-file-places.ts';
import { moveBox } from './move-box.ts';
import { boxWith, valuesIn } from '../testing/settings-files.ts';

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

describe('moving the settings box out of the backed-up folder', () => {
  it('moves a box with every file beside it, and the box opens at the new place as it was', async () => {
    const places = new MemoryFilePlaces();
    await boxWith(places.old, { version: '1.0', token_notifications: 'tok-1' });
    places.old.files.set('setting.damaged-1.box', new Uint8Array([1, 2, 3]));
    places.old.files.set('analytics_client_id.txt', new TextEncoder().encode('client-1'));
    places.old.files.set('unrelated.txt', new Uint8Array([9]));
    await places.prepareNew();

    const move = await moveBox(places, 'setting', ['analytics_client_id.txt']);
    expect(move.keptOldBox).toBe(false);
    expect(move.moved[0]).toEqual(['setting.box', 'setting.box']);
    expect([...places.new.files.keys()].sort()).toEqual([
      'analytics_client_id.txt',
      'setting.box',
      'setting.damaged-1.box',
      'setting.lock',
    ]);
    expect([...places.old.files.keys()]).toEqual(['unrelated.txt']);
    expect(await valuesIn(places.new)).toEqual({ version: '1.0', token_notifications: 'tok-1' });
    expect(text(places.new.files.get('analytics_client_id.txt'))).toBe('client-1');
  });

  it('moves a box whose compaction was cut off after its copy, which then opens as the box', async () => {
    const places = new MemoryFilePlaces();
    await boxWith(places.old, { version: '1.0' });
    await places.old.rename('setting.box', 'setting.compact');
    await places.prepareNew();
    await moveBox(places, 'setting');
    expect(await valuesIn(places.new)).toMatchObject({ version: '1.0' });
  });

  it('keeps the box at the new place where both have one, and the old one beside it, deleting nothing', async () => {
    const places = new MemoryFilePlaces();
    await boxWith(places.old, { version: '0.9', token_notifications: 'tok-old' });
    await places.prepareNew();
    await boxWith(places.new, { version: '1.0', token_notifications: 'tok-new' });
    const oldBytes = await places.old.read('setting.box');

    const move = await moveBox(places, 'setting');
    expect(move.keptOldBox).toBe(true);
    expect(move.moved).toEqual([
      ['setting.box', 'setting.former-1.box'],
      ['setting.lock', 'setting.former-1.lock'],
    ]);
    expect(places.old.files.size).toBe(0);
    expect(await places.new.read('setting.former-1.box')).toEqual(oldBytes);
    expect(await valuesIn(places.new)).toEqual({ version: '1.0', token_notifications: 'tok-new' });
  });

  it('names a kept file past those already kept, and keeps a new file that holds the same name', async () => {
    const places = new MemoryFilePlaces();
    places.old.files.set('setting.box', new Uint8Array([1]));
    places.old.files.set('analytics_client_id.txt', new Uint8Array([2]));
    await places.prepareNew();
    places.new.files.set('setting.box', new Uint8Array([3]));
    places.new.files.set('setting.former-1.box', new Uint8Array([4]));
    places.new.files.set('analytics_client_id.txt', new Uint8Array([5]));
    const move = await moveBox(places, 'setting', ['analytics_client_id.txt']);
    expect(move.moved).toEqual([
      ['setting.box', 'setting.former-2.box'],
      ['analytics_client_id.txt', 'former-1-analytics_client_id.txt'],
    ]);
    expect([...places.new.files.values()].map((bytes) => bytes[0]).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
