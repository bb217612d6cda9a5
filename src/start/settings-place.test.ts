import { describe, expect, it } from 'vitest';
import { MemoryFilePlaces } from '../testing/memory-file-places.ts';
import { moveSettingsOutOfBackup } from './settings-place.ts';
import { boxWith, valuesIn } from '../testing/settings-files.ts';

describe('the settings box at start-up', () => {
  it('finishes at the next start a move cut off on the way, losing nothing', async () => {
    const places = new MemoryFilePlaces();
    await boxWith(places.old, { version: '1.0', token_notifications: 'tok-1' });
    places.old.files.set('setting.damaged-1.box', new Uint8Array([1]));
    places.failMoveOf = 'setting.damaged-1.box';
    const lines: string[] = [];
    await moveSettingsOutOfBackup(places, (line) => lines.push(line));
    expect(lines).toEqual([expect.stringContaining('could not be moved')]);
    // The box itself went first: it opens at the new place.
    expect(await valuesIn(places.new)).toEqual({ version: '1.0', token_notifications: 'tok-1' });

    places.failMoveOf = null;
    lines.length = 0;
    await moveSettingsOutOfBackup(places, (line) => lines.push(line));
    expect(lines).toEqual([]);
    expect(places.old.files.size).toBe(0);
    expect([...places.new.files.keys()].sort()).toEqual([
      'setting.box',
      'setting.damaged-1.box',
      'setting.lock',
    ]);
  });

  it('makes the new folder on a fresh install, with nothing to move', async () => {
    const places = new MemoryFilePlaces();
    await moveSettingsOutOfBackup(places, () => {
      throw new Error('nothing to log');
    });
    expect(places.newExists).toBe(true);
    expect(places.new.files.size).toBe(0);
  });
});
