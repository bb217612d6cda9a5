// A second process for the lock tests: opens the box "setting" in the
// directory given as its argument, says "open" (or prints the failure and
// exits 1), and keeps the box open until its input ends.

import { modelAuthAdapter } from '../models/model_auth/model_auth.ts';
import { nodeFiles } from './node_files.ts';
import { Store } from './store.ts';

const store = new Store();
store.registerAdapter(1, modelAuthAdapter);
store.init(nodeFiles, process.argv[2]!);
try {
  await store.openBox('setting');
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
}
process.stdout.write('open\n');
process.stdin.resume();
process.stdin.on('end', () => {
  void store.close().then(() => process.exit(0));
});
