// Calendar helpers for the backend's zone. The backend keeps every date in UTC+02:00 with no
// daylight saving, so a "day" here is a fixed 24-hour span and plain arithmetic is enough.

export const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
const ZONE_OFFSET_MS = 2 * HOUR_MS;

/** 2020-01-01 00:00:00 in the backend's zone: day 0 of the simulated calendar. */
const EPOCH_MS = Date.UTC(2020, 0, 1) - ZONE_OFFSET_MS;

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The zone's calendar day that holds the moment, counted from 2020-01-01. */
export function dayIndex(ms: number): number {
  return Math.floor((ms - EPOCH_MS) / DAY_MS);
}

/** The moment at which the zone's calendar day begins. */
export function dayStart(day: number): number {
  return EPOCH_MS + day * DAY_MS;
}

interface ZoneParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function zoneParts(ms: number): ZoneParts {
  const d = new Date(ms + ZONE_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" in the zone. */
export function formatZoneDate(ms: number): string {
  const p = zoneParts(ms);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the zone, without an offset: the form the app appends "+02:00" to. */
export function formatZoneDateTime(ms: number): string {
  const p = zoneParts(ms);
  return `${formatZoneDate(ms)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** English full month name of the moment in the zone. */
export function monthName(ms: number): string {
  return MONTHS[zoneParts(ms).month - 1] ?? '';
}
