// Moving a box, with every file beside it, from an old folder to a new one,
// once: on iOS from Documents, which iCloud backs up, to a folder it does not,
// since the settings box holds the tokens that sign this device in.
//
// Nothing is ever deleted. Each file is moved whole (a rename), so a move cut
// off anywhere is finished by the next start. Where the new folder already
// has a box, that box wins, and the old one is moved beside it under a kept
// name; so is any other old file whose name is taken there.

import type { FilePlaces } from '../platform/file-places.ts';
import { boxPaths } from './files.ts';

export interface BoxMove {
  /** Old name to new name, in the order moved. */
  moved: Array<readonly [string, string]>;
  /** True when both folders held a box and the old one was kept aside. */
  keptOldBox: boolean;
}

/** The name under which an old file that cannot take its own is kept: "setting.former-1.box", "former-1-id.txt". */
function formerName(box: string, name: string, n: number): string {
  return name.startsWith(`${box}.`) ? `${box}.former-${n}${name.slice(box.length)}` : `former-${n}-${name}`;
}

/**
 * Moves the files of the box `box` ("setting.box", its lock and compaction
 * files, its kept copies: every name that starts with "setting.") and the
 * `others` named, from the old place to the new one, whose folder must
 * exist (`FilePlaces.prepareNew`). Rejects when a move
 * fails; what was moved stays moved, and what was not stays where it was.
 */
export async function moveBox(
  places: FilePlaces,
  box: string,
  others: readonly string[] = [],
): Promise<BoxMove> {
  const paths = boxPaths('', box);
  const belongs = (name: string) => name.startsWith(`${paths.name}.`) || others.includes(name);
  const old = (await places.names('old')).filter(belongs);
  const result: BoxMove = { moved: [], keptOldBox: false };
  if (old.length === 0) return result;

  const taken = new Set(await places.names('new'));
  const holdsBox = (names: { has(name: string): boolean }) =>
    names.has(paths.data) || names.has(paths.compaction);
  const newHasBox = holdsBox(taken);
  result.keptOldBox = newHasBox && holdsBox(new Set(old));

  // The data file first: a move cut off after it leaves at most a
  // compaction file behind, which a data file beside it makes a leftover.
  const order = [paths.data, paths.compaction];
  old.sort((a, b) => rank(order, a) - rank(order, b));
  for (const name of old) {
    const isBox = name === paths.data || name === paths.compaction;
    let target = name;
    if ((isBox && newHasBox) || taken.has(target)) {
      let n = 1;
      while (taken.has(formerName(paths.name, name, n))) n++;
      target = formerName(paths.name, name, n);
    }
    await places.move(name, target);
    taken.add(target);
    result.moved.push([name, target]);
  }
  return result;
}

function rank(order: readonly string[], name: string): number {
  const index = order.indexOf(name);
  return index === -1 ? order.length : index;
}
