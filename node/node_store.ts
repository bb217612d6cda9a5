// The app's settings store over Node's files, with the app's record adapter
// registered: for the box tool, the benchmarks and the tests.

import { MODEL_AUTH_TYPE_ID, modelAuthAdapter } from '../src/models/auth/model-auth.ts';
import { nodeFiles } from './node_files.ts';
import { Store } from '../src/store/store.ts';

export function nodeStore(directory: string): Store {
  const store = new Store();
  store.registerAdapter(MODEL_AUTH_TYPE_ID, modelAuthAdapter);
  store.init(nodeFiles, directory);
  return store;
}
