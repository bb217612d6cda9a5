// Online history grouping: the time listCreateHistory takes for one page of
// 50 status events, over 100 pages of one account's history (online now, so
// every page also carries an event to the next), in a few time zones. A page
// is grouped on the interface thread between two frames, so the floor to keep
// well under is one frame, 16 ms.

import { pathToFileURL } from 'node:url';
import { translate } from '../src/localization/local.ts';
import { JsonNumber } from '../src/server/json.ts';
import type { StatusEvent } from '../src/server/records.ts';
import { HISTORY_PAGE_SIZE } from '../src/server/client.ts';
import {
  HISTORY_START,
  listCreateHistory,
  localDay,
  type HistoryState,
} from '../src/features/account-detail/history/group-visits.ts';
import { MONTHS } from '../dev-backend/time.ts';

const PAGES = 100;
const RUNS = 15;
const FRAME_MS = 16;
const ZONES = ['Europe/Moscow', 'America/New_York', 'Europe/Berlin'];
// The newest event; the history reaches back over two months, across the March clock change.
const NOW = Date.UTC(2024, 4, 10, 9, 0, 0);
const SERVICE_OFFSET_MS = 2 * 3_600_000;

/** An event as the service sends it, in UTC+02:00. */
function event(id: number, status: boolean, moment: number): StatusEvent {
  const at = new Date(moment + SERVICE_OFFSET_MS);
  return {
    id: new JsonNumber(String(id)),
    status,
    date: at.toISOString().slice(0, 19).replace('T', ' '),
    month: MONTHS[at.getUTCMonth()]!,
    day: new JsonNumber(String(at.getUTCDate())),
    year: new JsonNumber(String(at.getUTCFullYear())),
  };
}

/** 100 pages, newest first: the account came online 10 minutes ago; visits of 3 to 40 minutes. */
function pages(): StatusEvent[][] {
  const events: StatusEvent[] = [];
  let at = NOW - 10 * 60_000;
  events.push(event(PAGES * HISTORY_PAGE_SIZE, true, at));
  for (let i = 1; events.length < PAGES * HISTORY_PAGE_SIZE; i++) {
    at -= ((i * 7919) % 50) * 60_000 + 60_000; // a gap before the newer visit
    events.push(event(PAGES * HISTORY_PAGE_SIZE - events.length, false, at));
    at -= ((i * 104_729) % 38) * 60_000 + 3 * 60_000; // the visit
    events.push(event(PAGES * HISTORY_PAGE_SIZE - events.length, true, at));
  }
  return Array.from({ length: PAGES }, (_, p) =>
    events.slice(p * HISTORY_PAGE_SIZE, (p + 1) * HISTORY_PAGE_SIZE),
  );
}

export interface HistoryBenchRow {
  zone: string;
  /** The first page grouped in this zone in the process: it makes the zone's formatter. */
  firstPageMs: number;
  medianPageMs: number;
  p99PageMs: number;
  /** Includes whatever garbage collection fell inside a page. */
  slowestPageMs: number;
  /** Items made from the 100 pages, to show the work was done. */
  items: number;
}

/** Groups the pages in order, carrying the state, and gives each page's time and the items made. */
function groupAll(all: StatusEvent[][], timeZone: string): { times: number[]; items: number } {
  const context = { today: localDay(NOW, timeZone), now: NOW, timeZone, local: english };
  let state: HistoryState = HISTORY_START;
  let items = 0;
  const times = all.map((page, index) => {
    const start = performance.now();
    const grouped = listCreateHistory(page, index === 0, state, context);
    const ms = performance.now() - start;
    state = grouped.state;
    items += grouped.items.length;
    return ms;
  });
  return { times, items };
}

const english = (text: string) => translate(text, 'English');

export function benchHistory(): HistoryBenchRow[] {
  const all = pages();
  return ZONES.map((zone) => {
    const first = groupAll(all, zone);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(...groupAll(all, zone).times);
    times.sort((a, b) => a - b);
    return {
      zone,
      firstPageMs: first.times[0]!,
      medianPageMs: times[Math.floor(times.length / 2)]!,
      p99PageMs: times[Math.floor(times.length * 0.99)]!,
      slowestPageMs: times.at(-1)!,
      items: first.items,
    };
  });
}

export function printHistoryBench(rows: HistoryBenchRow[]): void {
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  for (const row of rows) {
    console.log(
      `history: ${row.zone}: ${ms(row.medianPageMs)} a page of ${HISTORY_PAGE_SIZE} events (median of ` +
        `${PAGES * RUNS}), 99th percentile ${ms(row.p99PageMs)}, slowest ${ms(row.slowestPageMs)}, first in the process ${ms(row.firstPageMs)}; ` +
        `${row.items} items from ${PAGES} pages; a frame is ${FRAME_MS} ms`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printHistoryBench(benchHistory());
