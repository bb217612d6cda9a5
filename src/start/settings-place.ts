// Where the settings box lives: in a folder that no backup copies, since it
// holds the tokens that sign this device in. On iOS that folder is not where
// earlier versions kept it (Documents, which iCloud backs up), so the first
// start of this version moves the box and the files beside it there.

import { messageOf } from '../error-text.ts';
import { ANALYTICS_ID_FILE } from '../platform/analytics.ts';
import type { FilePlaces } from '../platform/file-places.ts';
import { moveBox } from '../store/move-box.ts';
import { SETTINGS_BOX } from './open-settings.ts';

type Log = (line: string) => void;

/**
 * Makes the box's folder and moves the box there from the old one. Never
 * rejects: a move that fails is logged, and the box opens at its new place
 * (empty, if nothing came), while the old files stay where they were for
 * the next start to move; so does a move cut off by the app's end.
 */
export async function moveSettingsOutOfBackup(places: FilePlaces, log: Log = (line) => console.error(line)) {
  try {
    await places.prepareNew();
    const move = await moveBox(places, SETTINGS_BOX, [ANALYTICS_ID_FILE]);
    if (move.keptOldBox) {
      log(
        `a settings box was in both places; kept the old one as ${move.moved.map(([, to]) => to).join(', ')}`,
      );
    }
  } catch (error) {
    log(`the settings box could not be moved out of the backed-up folder: ${messageOf(error)}`);
  }
}
