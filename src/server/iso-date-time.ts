// ISO-8601 date-times as the backend writes them: a date, optionally "T" or a
// blank and a time (HH:mm, optional :ss and a fraction), optionally "Z" or a
// numeric offset (±HH:MM, ±HHMM, ±HH) after the time. The backend's records
// and its status events are read by this one reader; they differ only in
// what `IsoDateTimeRules` says.

const FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:([Tt ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export interface IsoDateTimeRules {
  /** Minutes east of UTC of a text without an offset; the device's local zone when not given. */
  zoneOffsetMinutes?: number;
  /** A date must have a time after it; when false (the default) a date alone names its midnight. */
  timeRequired?: boolean;
  /** "t" and "z" read as "T" and "Z"; when false (the default) only the capitals do. */
  lowerCaseLetters?: boolean;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * The instant a date-time text names; null when it is not one of the forms
 * `rules` allow or a field is out of range (no month 13, no 30 February).
 * Without an offset the text is a wall-clock time in the zone the rules name.
 * Fractions beyond milliseconds are cut.
 */
export function parseIsoDateTime(text: string, rules: IsoDateTimeRules = {}): Date | null {
  const m = FORM.exec(text);
  if (m === null) return null;
  const [separator, zulu] = [m[4], m[9]];
  if (rules.timeRequired === true && separator === undefined) return null;
  if (rules.lowerCaseLetters !== true && (separator === 't' || zulu === 'z')) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const hour = Number(m[5] ?? 0);
  const minute = Number(m[6] ?? 0);
  const second = Number(m[7] ?? 0);
  const millis = Number((m[8] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offset: number | null = rules.zoneOffsetMinutes ?? null;
  if (zulu !== undefined) offset = 0;
  else if (m[10] !== undefined) {
    const hours = Number(m[11]);
    const minutes = Number(m[12] ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offset = (m[10] === '-' ? -1 : 1) * (hours * 60 + minutes);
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
