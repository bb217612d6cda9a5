// The box tool: look into and write to a settings box on disk with the real engine.
//
//   npm run -s box -- dump <directory> [name] [--reveal]   print the box as one JSON object, as an
//                                                          open would read it, changing no file (in
//                                                          a folder it cannot write, without the lock)
//   npm run -s box -- put <directory> <name> <key> <json>  append one value
//   npm run -s box -- files <directory> [name]             print the data, lock and compaction paths,
//                                                          then every unreadable file kept aside
//   npm run -s box -- frames <file> [--reveal]             print each frame of any data file (a kept
//                                                          one too) as a JSON line, opening no box
//
// Tokens and the device identifier are printed hidden unless --reveal is given.

import { readdir, readFile } from 'node:fs/promises';
import { boxPaths, keptAsidePath, type StoreBox } from '../src/store/index.ts';
import { scanFrames, type ScannedFrame } from '../src/store/scan.ts';
import { nodeStore } from '../node/node_store.ts';
import { ADAPTERS, readBox } from './box_read.ts';
import { entryJson, formatBox, parseValue, type ShowOptions } from './box_json.ts';
import { messageOf } from '../src/error-text.ts';
import { stringify } from 'lossless-json';

const USAGE = `usage: box dump <directory> [name] [--reveal]
       box put <directory> <name> <key> <json>
       box files <directory> [name]
       box frames <file> [--reveal]`;

const REVEAL = '--reveal';

async function withBox<T>(directory: string, name: string, work: (box: StoreBox) => Promise<T>): Promise<T> {
  const store = nodeStore(directory);
  try {
    return await work(await store.openBox(name));
  } finally {
    await store.close();
  }
}

/** The kept-aside files of the box, oldest first. */
async function keptFiles(directory: string, name: string): Promise<string[]> {
  const paths = boxPaths(directory, name);
  const pattern = new RegExp(`^${paths.name}\\.damaged-([1-9][0-9]*)\\.box$`);
  const numbers = (await readdir(directory).catch(() => []))
    .map((entry) => pattern.exec(entry)?.[1])
    .filter((n) => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  return numbers.map((n) => keptAsidePath(paths, n));
}

function frameLine(frame: ScannedFrame, options: ShowOptions): string {
  switch (frame.kind) {
    case 'value':
      return stringify({
        offset: frame.offset,
        length: frame.length,
        key: frame.key,
        value: entryJson(frame.key, frame.value, options),
      })!;
    case 'deletion':
      return JSON.stringify({ offset: frame.offset, length: frame.length, key: frame.key, deleted: true });
    case 'unreadable':
      return JSON.stringify({ offset: frame.offset, length: frame.length, unreadable: frame.reason });
    default:
      // An open would cut the file here.
      return JSON.stringify({ offset: frame.offset, [frame.kind]: true, bytesNotRead: frame.left });
  }
}

async function main(args: string[]): Promise<number> {
  const options: ShowOptions = { reveal: args.includes(REVEAL) };
  const [command, directory, ...rest] = args.filter((arg) => arg !== REVEAL);
  const revealAllowed = command === 'dump' || command === 'frames';
  if (options.reveal && !revealAllowed) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  if (command === 'dump' && directory !== undefined && rest.length <= 1) {
    const name = rest[0] ?? 'setting';
    const read = await readBox(directory, name);
    if (read.unlocked !== null) {
      process.stderr.write(`read without the box's lock, which cannot be taken here (${read.unlocked})\n`);
    }
    process.stdout.write(`${formatBox(read.entries, options)}\n`);
    return 0;
  }
  if (command === 'put' && directory !== undefined && rest.length === 3) {
    const [name, key, json] = rest as [string, string, string];
    const value = parseValue(json);
    await withBox(directory, name, (box) => box.put(key, value));
    return 0;
  }
  if (command === 'files' && directory !== undefined && rest.length <= 1) {
    const name = rest[0] ?? 'setting';
    const paths = boxPaths(directory, name);
    const lines = [paths.data, paths.lock, paths.compaction, ...(await keptFiles(directory, name))];
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  }
  if (command === 'frames' && directory !== undefined && rest.length === 0) {
    const file = directory;
    const frames = scanFrames(await readFile(file), ADAPTERS);
    for (const frame of frames) process.stdout.write(`${frameLine(frame, options)}\n`);
    return 0;
  }
  process.stderr.write(`${USAGE}\n`);
  return 2;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${messageOf(error)}\n`);
  process.exitCode = 1;
}
