// The box tool: look into and write to a settings box on disk with the real engine.
//
//   npm run -s box -- dump <directory> [name]              print the box as one JSON object
//   npm run -s box -- put <directory> <name> <key> <json>  append one value
//   npm run -s box -- files <directory> [name]             print the data, lock and compaction paths

import { boxPaths, type StoreBox } from '../src/store/index.ts';
import { nodeStore } from '../node/node_store.ts';
import { formatBox, parseValue } from './box_json.ts';
import { messageOf } from '../src/error_text.ts';

const USAGE = `usage: box dump <directory> [name]
       box put <directory> <name> <key> <json>
       box files <directory> [name]`;

async function withBox<T>(directory: string, name: string, work: (box: StoreBox) => Promise<T>): Promise<T> {
  const store = nodeStore(directory);
  try {
    return await work(await store.openBox(name));
  } finally {
    await store.close();
  }
}

async function main([command, directory, ...rest]: string[]): Promise<number> {
  if (command === 'dump' && directory !== undefined && rest.length <= 1) {
    const name = rest[0] ?? 'setting';
    const text = await withBox(directory, name, async (box) => formatBox(box.all()));
    process.stdout.write(`${text}\n`);
    return 0;
  }
  if (command === 'put' && directory !== undefined && rest.length === 3) {
    const [name, key, json] = rest as [string, string, string];
    const value = parseValue(json);
    await withBox(directory, name, (box) => box.put(key, value));
    return 0;
  }
  if (command === 'files' && directory !== undefined && rest.length <= 1) {
    const paths = boxPaths(directory, rest[0] ?? 'setting');
    process.stdout.write(`${paths.data}\n${paths.lock}\n${paths.compaction}\n`);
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
