// Start-up timings for the start-up benchmark (bench/startup.ts). The
// benchmark drives the browser without a debugger attached, so it cannot ask
// the page for its timings: the page sends them, as they happen, to the
// server it was loaded from.
//
// Only a build made with VITE_BENCH_REPORT=1 reports. In every other build
// the flag is the empty text (vite.config.ts defines it), `startBenchReport`
// returns at once and the rest of this module is left out of the bundle.

/** Where the page sends its timings, on its own origin. */
export const BENCH_REPORT_PATH = '/__bench';

/** Prefix of the app's own `performance.mark` names that are reported. */
export const BENCH_MARK_PREFIX = 'lumora:';

export interface BenchTiming {
  /** 'first-contentful-paint' or a `lumora:*` mark name. */
  name: string;
  /** Milliseconds from the start of the navigation. */
  startTime: number;
}

/** One report: the page that sent it (path and query) and its timings. */
export interface BenchReport {
  page: string;
  timings: BenchTiming[];
}

type ObservedType = 'paint' | 'mark';

/** Stops reporting. */
export type StopReport = () => void;

export interface ReportDeps {
  /** Calls `onEntries` with the entries of `type` so far and with each later batch, until stopped. */
  observe: (type: ObservedType, onEntries: (entries: readonly PerformanceEntry[]) => void) => StopReport;
  send: (report: BenchReport) => void;
  page: string;
}

/** The timing the benchmark reads from an entry, or null for an entry it does not read. */
export function benchTiming(entry: PerformanceEntry): BenchTiming | null {
  const wanted =
    (entry.entryType === 'paint' && entry.name === 'first-contentful-paint') ||
    (entry.entryType === 'mark' && entry.name.startsWith(BENCH_MARK_PREFIX));
  return wanted ? { name: entry.name, startTime: entry.startTime } : null;
}

/** Sends every first contentful paint and `lumora:*` mark, one report per batch that holds any. */
export function reportTimings({ observe, send, page }: ReportDeps): StopReport {
  const onEntries = (entries: readonly PerformanceEntry[]) => {
    const timings = entries.map(benchTiming).filter((t): t is BenchTiming => t !== null);
    if (timings.length > 0) send({ page, timings });
  };
  const stops = [observe('paint', onEntries), observe('mark', onEntries)];
  return () => stops.forEach((stop) => stop());
}

function observeEntries(
  type: ObservedType,
  onEntries: (entries: readonly PerformanceEntry[]) => void,
): StopReport {
  // A browser without this entry type (no paint timing) simply reports less.
  if (!PerformanceObserver.supportedEntryTypes.includes(type)) return () => {};
  const observer = new PerformanceObserver((list) => onEntries(list.getEntries()));
  // `buffered` also delivers what happened before the observer existed.
  observer.observe({ type, buffered: true });
  return () => observer.disconnect();
}

function postReport(report: BenchReport): void {
  // Fire and forget: a report must never delay or break the page it measures.
  fetch(BENCH_REPORT_PATH, { method: 'POST', body: JSON.stringify(report), keepalive: true }).catch(() => {});
}

/** Starts reporting in a benchmark build; does nothing in any other. */
export function startBenchReport(): StopReport {
  if (import.meta.env.VITE_BENCH_REPORT !== '1') return () => {};
  return reportTimings({
    observe: observeEntries,
    send: postReport,
    page: `${location.pathname}${location.search}`,
  });
}
