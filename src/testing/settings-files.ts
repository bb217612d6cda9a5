// Settings boxes in memory files, written and read as a start would leave and find them.

import type { MemoryFiles } from '../store/memory-files.ts';
import { Store } from '../store/store.ts';

/** The box "setting" in `files` with `values` written to it, as an earlier start left it. */
export async function boxWith(files: MemoryFiles, values: Record<string, string>): Promise<void> {
  const store = new Store();
  store.init(files, '');
  const box = await store.openBox('setting');
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  await store.close();
}

/** The version and the push token the box "setting" in `files` holds. */
export async function valuesIn(files: MemoryFiles): Promise<Record<string, unknown>> {
  const store = new Store();
  store.init(files, '');
  const box = await store.openBox('setting');
  const values = Object.fromEntries(['version', 'token_notifications'].map((key) => [key, box.get(key)]));
  await store.close();
  return values;
}
