// Two folders in memory for moving files between, over the store's own
// in-memory files: the store opens either one as it would a real folder.

import type { FilePlaces, Place } from '../platform/file-places.ts';
import { MemoryFiles } from '../store/memory-files.ts';

export class MemoryFilePlaces implements FilePlaces {
  readonly old = new MemoryFiles();
  readonly new = new MemoryFiles();
  /** Whether the new folder exists yet (a fresh install has none). */
  newExists = false;
  /** When set, the move of this file rejects, as if the app ended there. */
  failMoveOf: string | null = null;

  async prepareNew(): Promise<void> {
    this.newExists = true;
  }

  async names(place: Place): Promise<string[]> {
    if (place === 'new' && !this.newExists) return [];
    return [...this[place].files.keys()];
  }

  async move(name: string, to: string): Promise<void> {
    if (!this.newExists) throw new Error('the new folder does not exist');
    if (name === this.failMoveOf) throw new Error(`moving ${name} failed`);
    if (this.new.files.has(to)) throw new Error(`${to} is taken`);
    const bytes = await this.old.read(name);
    this.old.files.delete(name);
    this.new.files.set(to, bytes);
  }
}
