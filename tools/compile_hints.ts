// A build plugin: the chunks that start-up runs (the entry and the home
// shell) open with V8's compile hint, so that their functions are compiled
// while the file streams in, on a background thread, rather than one by one
// on the main thread the first time each is called. Engines without the
// hint read a comment.
//
// The hint must be the file's first line, and the bundler writes its own
// preamble (the map of lazy chunks' dependencies) in front of a chunk's code
// last: so the hint goes into the files once they are written.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` with the hint as its first line, and its source map's lines moved down one to match. */
export function withCompileHint(code: string, map: string | null): { code: string; map: string | null } {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  if (map === null) return { code: `${COMPILE_HINT}\n${code}`, map };
  const parsed = JSON.parse(map) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  return { code: `${COMPILE_HINT}\n${code}`, map: JSON.stringify(parsed) };
}

export function compileHints(isStartupChunk: (chunk: { name: string; isEntry: boolean }) => boolean): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(output, bundle) {
      const dir = output.dir ?? '.';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !isStartupChunk(file)) continue;
        const path = join(dir, file.fileName);
        const mapPath = `${path}.map`;
        const hasMap = `${file.fileName}.map` in bundle;
        const hinted = withCompileHint(
          readFileSync(path, 'utf8'),
          hasMap ? readFileSync(mapPath, 'utf8') : null,
        );
        writeFileSync(path, hinted.code);
        if (hinted.map !== null) writeFileSync(mapPath, hinted.map);
      }
    },
  };
}
