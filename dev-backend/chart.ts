// Attendance figures: how long an account was online on each day of the backend's zone, worked
// out from the very events the history serves, so the two operations always agree.

import type { HistoryEvent } from './history.ts';
import { DAY_MS, MINUTE_MS, dayIndex, dayStart, formatZoneDate } from './time.ts';

const PERIODS = ['1W', '1M', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export function isPeriod(text: string): text is Period {
  return (PERIODS as readonly string[]).includes(text);
}

/** Days a period covers, today included; "all" goes back to the start of the record. */
const PERIOD_DAYS: Record<Period, number> = { '1W': 7, '1M': 30, all: Infinity };

/**
 * Online time as shown in the chart's touch label: whole minutes, "<h> h <m> min" from one
 * hour on (such as "2 h 15 min" or "3 h 0 min"), else "<m> min" ("0 min" for under a minute).
 */
export function formatOnlineTime(ms: number): string {
  const minutes = Math.floor(ms / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}

/**
 * Milliseconds online per zone day. A lone offline at the oldest end was online since the start
 * of the record; an online without its offline is online until now. Visits that run past
 * midnight count on both days.
 */
export function onlinePerDay(
  newestFirst: readonly HistoryEvent[],
  recordStart: number,
  now: number,
): Map<number, number> {
  const totals = new Map<number, number>();
  const add = (from: number, to: number): void => {
    for (let day = dayIndex(from); from < to; day++) {
      const until = Math.min(to, dayStart(day) + DAY_MS);
      totals.set(day, (totals.get(day) ?? 0) + (until - from));
      from = until;
    }
  };
  let since: number | null = newestFirst[newestFirst.length - 1]?.online === false ? recordStart : null;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const event = newestFirst[i];
    if (event === undefined) continue;
    if (event.online) {
      since = event.at;
    } else if (since !== null) {
      add(since, event.at);
      since = null;
    }
  }
  if (since !== null) add(since, now);
  return totals;
}

export interface ChartPoint {
  mil: number;
  time: string;
}

/**
 * One member per day of the period, oldest first, named "yyyy-MM-dd". A period without any
 * online time gives an empty chart: there is nothing to plot, and the app says so.
 */
export function chartFor(
  period: Period,
  newestFirst: readonly HistoryEvent[],
  recordStart: number,
  now: number,
): Record<string, ChartPoint> {
  const totals = onlinePerDay(newestFirst, recordStart, now);
  const today = dayIndex(now);
  const first = Math.max(dayIndex(recordStart), today - PERIOD_DAYS[period] + 1);
  const chart: Record<string, ChartPoint> = {};
  let any = false;
  for (let day = first; day <= today; day++) {
    const mil = totals.get(day) ?? 0;
    any ||= mil > 0;
    chart[formatZoneDate(dayStart(day))] = { mil, time: formatOnlineTime(mil) };
  }
  return any ? chart : {};
}
