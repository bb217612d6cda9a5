// Opening the settings box at start-up. The box holds only what the app makes
// again: the first-start language, the version written at every start, the
// authorisation that the next one replaces. So a file the store cannot read
// is kept aside for support and the app goes on with an empty box; only a box
// that cannot be had at all stops start-up, on a face that says why.

import { messageOf } from '../error-text.ts';
import { LockHeldError, type Store, type StoreBox } from '../store/index.ts';

export const SETTINGS_BOX = 'setting';

/** The face that replaces the app when no box could be had. */
export type StartFailureFace = 'OpenElsewhere' | 'ErrorConnecting';

export type SettingsOpen =
  | { ok: true; box: StoreBox }
  | {
      ok: false;
      /** "OpenElsewhere" while another instance of the app holds the box, else the storage is broken. */
      face: StartFailureFace;
      error: unknown;
    };

export async function openSettingsBox(store: Store): Promise<SettingsOpen> {
  try {
    return { ok: true, box: await store.openBox(SETTINGS_BOX, { setAsideUnreadable: true }) };
  } catch (error) {
    return { ok: false, face: error instanceof LockHeldError ? 'OpenElsewhere' : 'ErrorConnecting', error };
  }
}

/**
 * The log line an open calls for, or null for a plain open. Store messages
 * name files, offsets and keys, never a stored value, so no token reaches it.
 */
export function settingsOpenNote(opened: SettingsOpen): string | null {
  if (!opened.ok) return `start-up cannot go on: ${messageOf(opened.error)}`;
  const { setAside } = opened.box;
  if (!setAside) return null;
  if (setAside.cutAt !== null) {
    return `the settings box could not be read to its end (${setAside.reason}); kept it as ${setAside.path} and cut it at ${setAside.cutAt} bytes`;
  }
  return `the settings box could not be read (${setAside.reason}); kept it as ${setAside.path} and started anew`;
}
