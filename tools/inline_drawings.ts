// A build plugin: the drawings that the app draws inline (src/ui/primitives/drawings.ts),
// as one module of their markup by address. The files stay in the public
// folder, where every image resource of the app is found by its address.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const DRAWINGS_MODULE = 'virtual:inline-drawings';
const RESOLVED = `\0${DRAWINGS_MODULE}`;

/** The app's drawings to inline: each .svg of a folder (an address ending in "/"), or one file. */
export const INLINE_DRAWINGS = [
  'image/bottom_menu/',
  'image/home/vk_account/',
  'image/home/vk_user_info/chart.svg',
] as const;

/** The .svg files that `addresses` name under `publicDir`, by address, sorted. */
export function drawingFiles(publicDir: string, addresses: readonly string[]): string[] {
  const files = addresses.flatMap((address) =>
    address.endsWith('/')
      ? readdirSync(join(publicDir, address))
          .filter((name) => name.endsWith('.svg'))
          .map((name) => `${address}${name}`)
      : [address],
  );
  return [...new Set(files)].sort();
}

export function inlineDrawings(publicDir: string, addresses: readonly string[] = INLINE_DRAWINGS): Plugin {
  return {
    name: 'inline-drawings',
    resolveId: (id) => (id === DRAWINGS_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const markup: Record<string, string> = {};
      for (const address of drawingFiles(publicDir, addresses)) {
        const path = join(publicDir, address);
        this.addWatchFile(path);
        markup[address] = readFileSync(path, 'utf8');
      }
      return `export default ${JSON.stringify(markup)};`;
    },
  };
}
