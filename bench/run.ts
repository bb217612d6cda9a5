// `npm run bench`: every benchmark, printed as figures beside their floors.
// Not a test: nothing here passes or fails on a number.

import { benchHistory, printHistoryBench } from './history.ts';
import { benchJson, printJsonBench } from './json.ts';
import { benchStartup, printStartupBench } from './startup.ts';
import { benchStore, printStoreBench } from './store.ts';

printStoreBench(await benchStore());
console.log('');
printJsonBench(benchJson());
console.log('');
printHistoryBench(benchHistory());
console.log('');
const startup = await benchStartup();
if (startup) printStartupBench(startup);
