// A timed page's timings (bench/timed_build.config.ts). The benchmark drives
// the browser without a debugger attached (bench/cdp_pipe.ts), so it cannot
// ask the page for them: the page sends them, as they happen, to the server
// it was loaded from (bench/page_server.ts).

/** Where the page sends its timings, on its own origin. */
export const BENCH_REPORT_PATH = '/__bench';

/** Prefix of the app's own `performance.mark` names that are reported (src/platform/bench-mark.ts). */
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
  /** Figures that the page's own driver measured, by name: frame intervals, page times (ms). */
  series?: Record<string, number[]>;
  /** Why the page's driver could not finish; the benchmark stops waiting and says so. */
  failure?: string;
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

/**
 * Sends the first contentful paint and the first of each `lumora:*` mark, one
 * report per batch that holds any. A mark made again (once per history page)
 * is not sent again: the benchmark times a name by its first, and the page's
 * own driver reads the repeats.
 */
export function reportTimings({ observe, send, page }: ReportDeps): StopReport {
  const sent = new Set<string>();
  const onEntries = (entries: readonly PerformanceEntry[]) => {
    const timings = entries.map(benchTiming).filter((t): t is BenchTiming => {
      if (t === null || sent.has(t.name)) return false;
      sent.add(t.name);
      return true;
    });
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

/** The page a report comes from, as the benchmark named it: its path and query. */
export function reportingPage(): string {
  return `${location.pathname}${location.search}`;
}

/** Sends a report to the page's own origin. */
export function postReport(report: BenchReport): void {
  // Fire and forget: a report must never delay or break the page it measures.
  fetch(BENCH_REPORT_PATH, { method: 'POST', body: JSON.stringify(report), keepalive: true }).catch(() => {});
}

/** Reports this page's timings until stopped. */
export function startReport(): StopReport {
  return reportTimings({ observe: observeEntries, send: postReport, page: reportingPage() });
}
