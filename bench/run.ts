// `npm run bench`: every benchmark, printed as figures beside their floors.
// `npm run bench -- startup` (or store, json, history, later-start, lists, search) runs only the ones named.
// Not a test: nothing here passes or fails on a number.

import { benchHistory, printHistoryBench } from './history.ts';
import { benchJson, benchListRecords, printJsonBench, printListRecordsBench } from './json.ts';
import { benchLaterStart, printLaterStartBench } from './later-start.ts';
import { benchLists, printListsBench } from './lists.ts';
import { benchSearch, printSearchBench } from './search.ts';
import { benchStartup, printStartupBench } from './startup.ts';
import { benchStore, printStoreBench } from './store.ts';

const BENCHES: Record<string, () => Promise<void>> = {
  store: async () => printStoreBench(await benchStore()),
  json: async () => {
    printJsonBench(benchJson());
    printListRecordsBench(benchListRecords());
  },
  history: async () => printHistoryBench(benchHistory()),
  startup: async () => {
    const startup = await benchStartup();
    if (startup) printStartupBench(startup);
  },
  'later-start': async () => {
    const later = await benchLaterStart();
    if (later) printLaterStartBench(later);
  },
  lists: async () => {
    const lists = await benchLists();
    if (lists) printListsBench(lists);
  },
  search: async () => {
    const search = await benchSearch();
    if (search) printSearchBench(search);
  },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in BENCHES));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (there are ${Object.keys(BENCHES).join(', ')})`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : Object.keys(BENCHES);
for (const [index, name] of names.entries()) {
  if (index > 0) console.log('');
  await BENCHES[name]?.();
}
