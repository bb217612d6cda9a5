// A second process for the lock tests: opens the box "setting" in the
// directory given as its argument, says "open" (or prints the failure and
// exits 1), and keeps the box open until its input ends.

import { messageOf } from '../src/error-text.ts';
import { nodeStore } from './node_store.ts';

const store = nodeStore(process.argv[2]!);
try {
  await store.openBox('setting');
} catch (error) {
  process.stderr.write(`${messageOf(error)}\n`);
  process.exit(1);
}
process.stdout.write('open\n');
process.stdin.resume();
process.stdin.on('end', () => {
  void store.close().then(() => process.exit(0));
});
