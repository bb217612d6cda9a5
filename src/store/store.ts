// The store: record adapters, the directory of the boxes, and the open boxes by name.

import type { StoreBox } from './box.ts';
import { MAX_TYPE_ID, type RecordAdapter } from './codec.ts';
import { boxPaths, type FileAccess } from './files.ts';
import { openBox, type OpenOptions } from './open.ts';
import type { BoxValue } from './types.ts';

export class Store {
  private readonly adapters = new Map<number, RecordAdapter>();
  private files: FileAccess | null = null;
  private directory = '';
  private readonly opening = new Map<string, Promise<StoreBox>>();
  private readonly boxes = new Map<string, StoreBox>();

  /** Registers the adapter of a record type; its values are written with the type byte `typeId` + 32. */
  registerAdapter<T extends BoxValue>(typeId: number, adapter: RecordAdapter<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new Error(`adapter type id ${typeId} is not an integer from 0 to ${MAX_TYPE_ID}`);
    }
    const known = this.adapters.get(typeId);
    if (known === adapter) return;
    if (known) throw new Error(`another adapter is already registered under type id ${typeId}`);
    this.adapters.set(typeId, adapter);
  }

  /** Sets where boxes live; must come before the first open. */
  init(files: FileAccess, directory: string): void {
    if (this.opening.size > 0) throw new Error('The store cannot be initialised again while boxes are open.');
    this.files = files;
    this.directory = directory;
  }

  /**
   * Opens the box `name` (lower-cased), or gives the one already open or
   * opening (whose options were those of its first open). Rejects with a
   * StoreFormatError for a data file it cannot read (unless `options` keep it
   * aside), a LockHeldError while another holder has the box, else an Error.
   */
  async openBox(name: string, options: OpenOptions = {}): Promise<StoreBox> {
    const paths = boxPaths(this.directory, name);
    const files = this.files;
    if (!files)
      throw new Error('The store is not initialised: call init(files, directory) before opening a box.');
    let opened = this.opening.get(paths.name);
    if (!opened) {
      opened = openBox(files, paths, this.adapters, options).then(
        (box) => {
          this.boxes.set(paths.name, box);
          return box;
        },
        (error: unknown) => {
          this.opening.delete(paths.name);
          throw error;
        },
      );
      this.opening.set(paths.name, opened);
    }
    return opened;
  }

  /** The open box `name`, without waiting. */
  box(name: string): StoreBox {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name.toLowerCase()}" is not open: await openBox("${name}") first.`);
    return box;
  }

  /** Finishes the queued writes of every box and gives up their locks (for tools and tests). */
  async close(): Promise<void> {
    const opening = [...this.opening.values()];
    this.opening.clear();
    const settled = await Promise.allSettled(opening);
    // Cleared only now: an open that was in flight puts its box here when it ends.
    this.boxes.clear();
    for (const box of settled) {
      if (box.status === 'fulfilled') await box.value.close();
    }
  }
}
