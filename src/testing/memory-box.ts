// An in-memory box "setting" for tests: values as the real box holds
// them (visible to `get` at once), and every put in order.

import type { Box, BoxValue } from '../store/types.ts';
import { Watchers } from '../store/watchers.ts';

export class MemoryBox implements Box {
  readonly name = 'setting';
  readonly puts: Array<readonly [string, BoxValue]> = [];
  /** When set, the next puts reject with it (the value stays visible, as with a failed write). */
  failPuts: Error | null = null;
  private readonly values: Map<string, BoxValue>;
  private readonly watchers = new Watchers<string>();

  constructor(initial: Record<string, BoxValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): BoxValue {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, value);
    this.puts.push([key, value]);
    this.watchers.notify(key);
    return this.failPuts ? Promise.reject(this.failPuts) : Promise.resolve();
  }

  watch(key: string, listener: () => void): () => void {
    return this.watchers.add(key, listener);
  }
}
