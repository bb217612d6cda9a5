// ISO-8601 date-times as the backend writes them: a date, optionally "T" or a
// blank and a time (HH:mm, optional :ss and a fraction), optionally "Z" or a
// numeric offset (±HH:MM, ±HHMM, ±HH) after the time.

const FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * The instant a date-time text names; null when it is not one of the forms or
 * a field is out of range (no month 13, no 30 February). Without an offset
 * the text is a wall-clock time in `zoneOffsetMinutes` east of UTC, or in the
 * device's local zone when that is not given. Fractions beyond milliseconds are cut.
 */
export function parseIsoDateTime(text: string, zoneOffsetMinutes?: number): Date | null {
  const m = FORM.exec(text);
  if (m === null) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offset: number | null = zoneOffsetMinutes ?? null;
  if (m[8] === 'Z') offset = 0;
  else if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = Number(m[11] ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offset = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }

  // setFullYear rather than the constructor, which maps years 0-99 to 1900-1999.
  const date = new Date(0);
  if (offset === null) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millis);
  return date;
}
