// In which hours of the day an account is usually online, over the history
// loaded so far: for each of the 24 local hours, on how many of the days the
// history covers the account was online at some moment of that hour.
//
// The days counted are the local calendar days from the one the oldest event
// received falls on to today, both included (a day the history only partly
// covers counts whole). A day counts for an hour once, however many visits
// touch it; an hour that a daylight-saving change makes happen twice is still
// one hour of that day, and one it skips has no moment to be online in, except
// on a whole day inside a visit, which counts in every hour.

import type { Local } from '../../../localization/local.ts';
import { localTime, type VisitSpan } from './group-visits.ts';

export interface OnlineHours {
  /** The days counted: every local day from the oldest one covered to the newest, both included. */
  days: number;
  /** For each local hour, 0 to 23: on how many of those days the account was online in it. */
  online: readonly number[];
}

const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * The hours of `visits` in `timeZone`. `coveredFrom` is the moment of the
 * oldest event received (the history covers the time from it to `now`); a
 * visit without an end lasts until `now`. A visit marks the hour it began in
 * even when it ends before it begins (events out of order) or at once.
 */
export function onlineHours(
  visits: readonly VisitSpan[],
  coveredFrom: number,
  now: number,
  timeZone: string,
): OnlineHours {
  const daysByHour = Array.from({ length: 24 }, () => new Set<string>());
  let first = Math.min(coveredFrom, now);
  let last = now;
  for (const { start, end } of visits) {
    const until = end ?? now;
    first = Math.min(first, start);
    last = Math.max(last, start, until);
    const firstDay = localTime(start, timeZone).day;
    const lastDay = localTime(until, timeZone).day;
    const wholeDays = dayNumber(lastDay) - dayNumber(firstDay) - 1;
    if (wholeDays < 1) {
      walkHours(start, until, timeZone, (day, hour) => daysByHour[hour]!.add(day));
      continue;
    }
    // A visit over whole days (misdated events can make one span years) costs by its days, not
    // its hours: the days between its first and its last are online in every hour.
    walkHours(start, until, timeZone, (day, hour) => day === firstDay && daysByHour[hour]!.add(day));
    walkHours(Math.max(start, until - DAY - 2 * HOUR), until, timeZone, (day, hour) => {
      if (day === lastDay) daysByHour[hour]!.add(day);
    });
    for (let n = dayNumber(firstDay) + 1; n < dayNumber(lastDay); n++) {
      const day = dayText(n);
      for (const seen of daysByHour) seen.add(day);
    }
  }
  const days = dayNumber(localTime(last, timeZone).day) - dayNumber(localTime(first, timeZone).day) + 1;
  return { days, online: daysByHour.map((seen) => seen.size) };
}

/** The share of the days counted on which the account was online in `hour`, 0 to 1. */
export function shareOf(hours: OnlineHours, hour: number): number {
  return hours.days > 0 ? Math.min(1, (hours.online[hour] ?? 0) / hours.days) : 0;
}

/** An hour cell's accessible name: "14:00–15:00, 40 % of days". */
export function hourCellLabel(hour: number, share: number, local: Local): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hour)}:00–${two(hour + 1)}:00, ${Math.round(share * 100)} % ${local('дней')}`;
}

/**
 * Tells `note` the local day and hour of each local hour that [from, until)
 * touches (the hour of `from` at least), in order, until it returns false.
 */
function walkHours(
  from: number,
  until: number,
  timeZone: string,
  note: (day: string, hour: number) => unknown,
): void {
  for (let at = from; ;) {
    const { day, clock } = localTime(at, timeZone);
    const [hour, minute, second] = clock.split(':').map(Number) as [number, number, number];
    if (note(day, hour) === false) return;
    // To the next local hour, however far the zone's offset is from whole hours.
    at += HOUR - (minute * 60_000 + second * 1000 + millisecondOf(at));
    if (at >= until) return;
  }
}

/** The "yyyy-MM-dd" calendar date of a day number (days since the epoch). */
const dayText = (n: number) => new Date(n * DAY).toISOString().slice(0, 10);

const millisecondOf = (moment: number) => ((moment % 1000) + 1000) % 1000;

/** Days since the epoch of a "yyyy-MM-dd" calendar date. */
function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(year, month - 1, date) / DAY);
}
