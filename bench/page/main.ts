// The benchmark's code in a timed build of the app: bench/timed_build.config.ts
// bundles it with the app's entry and runs it first. It reports the page's
// timings and, on an address that names a drive, drives the page through it.

import { benchDriveOf, runDrive } from './drive.ts';
import { postReport, reportingPage, startReport } from './report.ts';

startReport();
const drive = benchDriveOf(location.search);
if (drive !== null) {
  void runDrive(drive, {
    root: document,
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(resolve)),
    marks: (name) => performance.getEntriesByName(name, 'mark').map((entry) => entry.startTime),
    send: postReport,
    page: reportingPage(),
  });
}
