// `npm run bench`: every benchmark, printed as figures beside their floors.
// Not a test: nothing here passes or fails on a number.

import { benchJson, printJsonBench } from './json.ts';
import { benchStartup, printStartupBench } from './startup.ts';
import { benchStore, printStoreBench } from './store.ts';

printStoreBench(await benchStore());
console.log('');
printJsonBench(benchJson());
console.log('');
const startup = await benchStartup();
if (startup) printStartupBench(startup);
