// The online history of one account, as the detail screen lists it: each page
// of status events (newest first, as many to a page as the client asks for)
// becomes day headers and visit cards, newest first. A visit runs from the event that reported the account
// online to the next newer one, which reported it offline; the two are paired
// by their places in the list. Event times are sent in UTC+02:00 and shown in
// the device's time zone, whose rules come from the platform's Intl data.

import type { Local } from '../../../localization/local.ts';
import { parseIsoDateTime, type IsoDateTimeRules } from '../../../server/iso-date-time.ts';
import type { StatusEvent } from '../../../server/records.ts';
import { HISTORY_PAGE_SIZE } from '../../../server/client.ts';
import { dayTotalText } from './day-total.ts';

export interface DayHeader {
  kind: 'header';
  text: string;
  /** How long the visits listed under it so far lasted, all together ("2 h 14 min"). */
  total: string;
}

/** One visit as its card shows it: start, length and end, all texts. */
export interface VisitCard {
  kind: 'visit';
  /** Local start time, "HH:MM:SS". */
  online: string;
  /** "HH:MM:SS", hours past 23 for a visit that long. */
  duration: string;
  /** Local end time, "HH:MM:SS"; "-" while the visit lasts. */
  offline: string;
}

export type HistoryItem = DayHeader | VisitCard;

/** When one visit began and ended, in milliseconds since the epoch; no end while it lasts. */
export interface VisitSpan {
  start: number;
  end: number | null;
}

/** What the screen carries from one page to the next. */
export interface HistoryState {
  /** The local day ("yyyy-MM-dd") of the last header emitted; "" before the first. */
  lastDateDay: string;
  /** The online time, in seconds, of the visits listed under that header so far. */
  lastDaySeconds: number;
  /**
   * The oldest event of the page before, when it had no partner there (as on
   * the first, full page of an account that is online now): it ends the first
   * visit of the next page.
   */
  keptBack: StatusEvent | null;
}

/** The state of a screen just opened or refreshed. */
export const HISTORY_START: HistoryState = Object.freeze({
  lastDateDay: '',
  lastDaySeconds: 0,
  keptBack: null,
});

export interface HistoryContext {
  /** The device's local date when the screen opened, "yyyy-MM-dd": its header reads "Сегодня". */
  today: string;
  /** The current time, in milliseconds since the epoch. */
  now: number;
  /** The device's IANA time zone, such as "Europe/Moscow". */
  timeZone: string;
  local: Local;
}

export interface HistoryPageItems {
  items: HistoryItem[];
  /** The page's visits, in the order of its cards. */
  visits: VisitSpan[];
  state: HistoryState;
  /**
   * The header of the day an earlier page ended on, its total grown by this
   * page's first visits, which continue that day; null when none do.
   */
  continuedHeader: DayHeader | null;
}

/**
 * The history items of one page of events, and the state to carry to the
 * next page. `events` is left as it is: the paging cursor is its last
 * element as received. An event whose date cannot be read is left out.
 */
export function listCreateHistory(
  events: readonly StatusEvent[],
  firstPage: boolean,
  state: HistoryState,
  context: HistoryContext,
): HistoryPageItems {
  const list: TimedEvent[] = [];
  // A first page starts the history anew: nothing older can end one of its visits.
  if (!firstPage && state.keptBack !== null) pushTimed(list, state.keptBack);
  for (const event of events) pushTimed(list, event);

  // The oldest page's offline event whose online partner lies before the recorded history.
  if (events.length < HISTORY_PAGE_SIZE && list.at(-1)?.event.status === false) list.pop();

  const entries: VisitEntry[] = [];
  let next = 0;
  const newest = list[0];
  if (firstPage && newest !== undefined && newest.event.status === true) {
    entries.push(visitInProgress(newest, context));
    next = 1;
  }
  // Each event began the visit that its newer neighbour ended: pairs go by position alone.
  for (; next + 1 < list.length; next += 2) {
    entries.push(finishedVisit(list[next + 1]!, list[next]!, context.timeZone));
  }
  // One left without a partner waits for the newest event of the next page.
  const keptBack = list[next]?.event ?? null;

  const items: HistoryItem[] = [];
  let { lastDateDay, lastDaySeconds } = state;
  let continuedHeader: DayHeader | null = null;
  // This page's header of the day being listed, by its place in `items`;
  // -1 while the day is one an earlier page began (or none yet).
  let headerAt = -1;
  let continuing = false;
  // A day's header is written once its visits on this page are all counted.
  const closeDay = () => {
    if (headerAt < 0 && !continuing) return;
    const header = dayHeader(lastDateDay, lastDaySeconds, context);
    if (headerAt >= 0) items[headerAt] = header;
    else continuedHeader = header;
  };
  for (const entry of entries) {
    if (entry.dateDay !== lastDateDay) {
      closeDay();
      continuing = false;
      lastDateDay = entry.dateDay;
      lastDaySeconds = 0;
      headerAt = items.length;
      items.push(OPEN_HEADER);
    } else if (headerAt < 0) {
      continuing = true;
    }
    lastDaySeconds += entry.seconds;
    items.push({ kind: 'visit', online: entry.online, duration: entry.duration, offline: entry.offline });
  }
  closeDay();
  const visits = entries.map(({ span }) => span);
  return { items, visits, state: { lastDateDay, lastDaySeconds, keptBack }, continuedHeader };
}

/** Holds a header's place until its day is counted. */
const OPEN_HEADER: DayHeader = Object.freeze({ kind: 'header', text: '', total: '' });

function dayHeader(dateDay: string, seconds: number, context: HistoryContext): DayHeader {
  return { kind: 'header', text: headerText(dateDay, context), total: dayTotalText(seconds, context.local) };
}

/** The local date of `moment` in `timeZone`, "yyyy-MM-dd" (the screen's `today`). */
export function localDay(moment: number, timeZone: string): string {
  return localTime(moment, timeZone).day;
}

/** The device's time zone as the platform reports it. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

interface TimedEvent {
  event: StatusEvent;
  /** Milliseconds since the epoch. */
  moment: number;
}

/** One visit before it is drawn: the card's texts, its local start day and its length. */
interface VisitEntry {
  /** The local day the visit began, "yyyy-MM-dd": it decides the visit's group and names its header. */
  dateDay: string;
  /** How long it lasted in whole seconds, 0 for events out of order: what it adds to its day's total. */
  seconds: number;
  span: VisitSpan;
  online: string;
  duration: string;
  offline: string;
}

function pushTimed(list: TimedEvent[], event: StatusEvent): void {
  const moment = eventMoment(event.date);
  if (moment !== null) list.push({ event, moment });
}

function visitInProgress(start: TimedEvent, { now, timeZone }: HistoryContext): VisitEntry {
  const at = localTime(start.moment, timeZone);
  const lasted = wholeSeconds(now) - wholeSeconds(start.moment);
  return {
    dateDay: at.day,
    span: { start: start.moment, end: null },
    // The day's total takes the time it has lasted so far, without the card's 30 s.
    seconds: Math.max(0, lasted),
    online: at.clock,
    // A visit still going shows 30 s more than it has lasted, on its card only
    // (the day's total above leaves them out); computed once per page.
    duration: durationText(lasted + 30),
    offline: '-',
  };
}

function finishedVisit(start: TimedEvent, end: TimedEvent, timeZone: string): VisitEntry {
  const begun = localTime(start.moment, timeZone);
  // The span between the two instants: a daylight-saving change between them does not count.
  const seconds = Math.max(0, wholeSeconds(end.moment) - wholeSeconds(start.moment));
  return {
    dateDay: begun.day,
    seconds,
    span: { start: start.moment, end: end.moment },
    online: begun.clock,
    duration: durationText(seconds),
    offline: localTime(end.moment, timeZone).clock,
  };
}

/** Seconds of the moment's whole second: fractions are dropped, as on the clock texts. */
const wholeSeconds = (moment: number) => Math.floor(moment / 1000);

const two = (n: number) => String(n).padStart(2, '0');

/** A length of time as "HH:MM:SS"; a negative one (events out of order) as none at all. */
function durationText(seconds: number): string {
  if (seconds <= 0) return '00:00:00';
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

// A header names the local day its visits began on, the month in the
// genitive that Russian dates use, in lower case ("1 мая"), through `local`. The service's
// own day and month texts are in its zone (UTC+02:00): in any other zone they
// would name a day the visits under them did not begin on.
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

function headerText(dateDay: string, { today, local }: HistoryContext): string {
  if (dateDay === today) return local('Сегодня');
  const [, month, day] = dateDay.split('-').map(Number);
  const monthName = MONTHS[(month ?? 0) - 1];
  return `${day ?? ''} ${monthName === undefined ? '' : local(monthName)}`;
}

/**
 * How the service writes an event's date: always with a time, "t" and "z"
 * in either case, and in UTC+02:00 unless the text names its own offset.
 */
const EVENT_DATE: IsoDateTimeRules = Object.freeze({
  zoneOffsetMinutes: 120,
  timeRequired: true,
  lowerCaseLetters: true,
});

/** The instant an event's date names, in milliseconds since the epoch; null when it does not read as one. */
function eventMoment(date: string): number | null {
  return parseIsoDateTime(date, EVENT_DATE)?.getTime() ?? null;
}

// Making a formatter costs far more than using one: one per zone, kept.
// eslint-disable-next-line no-restricted-syntax -- a cache of formatters, the same for every caller
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * What the formatter writes for a moment in the years 1000 to 9999. Reading
 * it is several times cheaper than asking for the parts, and a page of
 * history reads a hundred moments.
 */
const FORMATTED = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;

/** The moment's local day ("yyyy-MM-dd") and clock ("HH:MM:SS", the second it falls in) in `timeZone`. */
export function localTime(moment: number, timeZone: string): { day: string; clock: string } {
  const formatter = formatterFor(timeZone);
  const m = FORMATTED.exec(formatter.format(moment));
  if (m !== null) return { day: `${m[3]}-${m[1]}-${m[2]}`, clock: `${m[4]}:${m[5]}:${m[6]}` };
  let [year, month, day, hour, minute, second] = ['', '', '', '', '', ''];
  for (const { type, value } of formatter.formatToParts(moment)) {
    if (type === 'year') year = value.padStart(4, '0');
    else if (type === 'month') month = value;
    else if (type === 'day') day = value;
    else if (type === 'hour') hour = value;
    else if (type === 'minute') minute = value;
    else if (type === 'second') second = value;
  }
  return { day: `${year}-${month}-${day}`, clock: `${hour}:${minute}:${second}` };
}

/** When a status event with this `date` happened, in milliseconds since the epoch; null when it does not read. */
export function statusEventMoment(date: string): number | null {
  return eventMoment(date);
}
