// Online histories. Each account's visits are laid out on the absolute calendar of the
// backend's zone, day by day, from a PRNG seeded with the account and the day: the same moment
// always shows the same visits, and a day can be generated without its predecessors. What the
// simulator records of that timeline is the window from the start of a day some days before
// the simulator started up to "now", so histories move forward as the clock does.
//
// A few accounts are online when the simulator starts (onlineAtStart): a visit around the
// start moment replaces the generated ones it overlaps, so there is always someone online to
// look at right after start-up.

import type { Activity, CatalogueAccount, DateForm } from './catalogue.ts';
import { CATALOGUE } from './catalogue.ts';
import { randomFrom, seedOf, type Random } from './random.ts';
import { MINUTE_MS, dayIndex, dayStart, formatZoneDateTime, monthName, zoneParts } from './time.ts';

export interface Interval {
  start: number;
  end: number;
}

interface Profile {
  /** Visits started per day, both ends included. */
  visits: readonly [number, number];
  /** Visit length in minutes, drawn log-uniformly between these. */
  minutes: readonly [number, number];
  /** Chance of one late visit (22:30 to 23:55) that usually runs past midnight. */
  lateNight: number;
}

const PROFILES: Record<Activity, Profile> = {
  steady: { visits: [3, 7], minutes: [4, 90], lateNight: 0.25 },
  heavy: { visits: [8, 16], minutes: [1, 50], lateNight: 0.5 },
  night: { visits: [1, 3], minutes: [20, 200], lateNight: 0.9 },
  rare: { visits: [0, 2], minutes: [2, 30], lateNight: 0.05 },
  long: { visits: [1, 3], minutes: [45, 420], lateNight: 0.3 },
  silent: { visits: [0, 0], minutes: [1, 1], lateNight: 0 },
};

/** Two visits are at least this far apart, so an offline and the next online never coincide. */
const GAP_MS = MINUTE_MS;

/** Event ids pack (day, position in the day, slot); this bounds the visits of one day. */
const EVENTS_PER_DAY = 64;
const SLOTS = 128;

if (CATALOGUE.length > SLOTS) throw new Error('catalogue too large for the event id layout');

function lengthMs(rng: Random, profile: Profile): number {
  const [lo, hi] = profile.minutes;
  const minutes = Math.exp(Math.log(lo) + rng.next() * (Math.log(hi) - Math.log(lo)));
  return Math.round(minutes * 60 + rng.int(0, 59)) * 1000;
}

function overlaps(a: Interval, b: Interval): boolean {
  return a.start < b.end + GAP_MS && b.start < a.end + GAP_MS;
}

/** The visits generated for one day, before its neighbours are taken into account. */
function generatedVisits(account: CatalogueAccount, day: number): Interval[] {
  const profile = PROFILES[account.activity];
  const rng = randomFrom(seedOf(account.id, day));
  const base = dayStart(day);
  const count = rng.int(profile.visits[0], profile.visits[1]);
  const drawn: Interval[] = [];
  for (let i = 0; i < count; i++) {
    const start = base + rng.int(0, 86_399) * 1000;
    drawn.push({ start, end: start + lengthMs(rng, profile) });
  }
  const lateStart = base + (22 * 3600 + 30 * 60 + rng.int(0, 85 * 60 - 1)) * 1000;
  const late: Interval = { start: lateStart, end: lateStart + rng.int(20 * 60, 180 * 60) * 1000 };
  const withLate = rng.next() < profile.lateNight;

  drawn.sort((a, b) => a.start - b.start);
  const visits: Interval[] = [];
  for (const v of drawn) {
    const last = visits[visits.length - 1];
    if (last === undefined || v.start >= last.end + GAP_MS) visits.push(v);
  }
  if (!withLate) return visits;
  return [...visits.filter((v) => !overlaps(v, late)), late].sort((a, b) => a.start - b.start);
}

export interface Timeline {
  account: CatalogueAccount;
  /** Position in the catalogue; part of every event id. */
  slot: number;
  /** Start of the recorded window: 00:00 of the zone's day, some days before start-up. */
  recordStart: number;
  /** The visit that makes the account online at start-up, if it has one. */
  forced: Interval | null;
}

export function timelineFor(slot: number, startedAt: number): Timeline {
  const account = CATALOGUE[slot];
  if (account === undefined) throw new Error(`no catalogue slot ${slot}`);
  const at = account.onlineAtStart;
  const second = Math.floor(startedAt / 1000) * 1000;
  return {
    account,
    slot,
    recordStart: dayStart(dayIndex(startedAt) - account.recordedDays),
    forced:
      at === undefined
        ? null
        : { start: second - at.sinceMin * MINUTE_MS, end: second + at.forMin * MINUTE_MS },
  };
}

/** A day's generated visits with the start-up visit merged in. */
function mergedVisits(t: Timeline, day: number): Interval[] {
  const visits = generatedVisits(t.account, day);
  const forced = t.forced;
  if (forced === null) return visits;
  const kept = visits.filter((v) => !overlaps(v, forced));
  if (dayIndex(forced.start) === day) kept.push(forced);
  return kept.sort((a, b) => a.start - b.start);
}

export interface Visit extends Interval {
  /** The day the visit started on, and its position among that day's visits: its id. */
  day: number;
  position: number;
}

/**
 * The visits that started on days first..last. A day drops the visits that start before the
 * previous day's last one has ended, which depends on that day alone: visits are far shorter
 * than a day, so nothing reaches across two midnights.
 */
function visitsOnDays(t: Timeline, first: number, last: number): Visit[] {
  const out: Visit[] = [];
  let previousEnd = Math.max(-Infinity, ...mergedVisits(t, first - 1).map((v) => v.end));
  for (let day = first; day <= last; day++) {
    const merged = mergedVisits(t, day);
    let position = 0;
    for (const v of merged) {
      if (v.start >= previousEnd + GAP_MS) out.push({ ...v, day, position: position++ });
    }
    previousEnd = Math.max(-Infinity, ...merged.map((v) => v.end));
  }
  return out;
}

export interface HistoryEvent {
  id: number;
  /** true: came online at `at`; false: went offline. */
  online: boolean;
  at: number;
}

function eventId(t: Timeline, visit: Visit, offline: boolean): number {
  return (visit.day * EVENTS_PER_DAY + visit.position * 2 + (offline ? 1 : 0)) * SLOTS + t.slot;
}

/** The app's page size. The history keeps its last page short (see eventsBefore). */
export const PAGE_SIZE = 50;

/** Every recorded event up to `now`, oldest first. */
function recordedEvents(t: Timeline, now: number): HistoryEvent[] {
  if (now < t.recordStart) return [];
  const events: HistoryEvent[] = [];
  for (const v of visitsOnDays(t, dayIndex(t.recordStart) - 1, dayIndex(now))) {
    if (v.start >= t.recordStart && v.start <= now)
      events.push({ id: eventId(t, v, false), online: true, at: v.start });
    if (v.end >= t.recordStart && v.end <= now)
      events.push({ id: eventId(t, v, true), online: false, at: v.end });
  }
  return events;
}

/**
 * The recorded events strictly older than the event id `before` (any integer: ids follow time,
 * so a number that names no event is still a point in the history), newest first. A visit that
 * began before the window shows only its offline event; the visit in progress only its online
 * event.
 *
 * When these events would fill a whole number of pages, the oldest visit (or its lone offline)
 * is left out, so that the last page is always shorter than a full one. Both depend only on
 * the events older than `before`, which a running clock never changes (a new event always has
 * a greater id), so a page after a cursor stays the same while new events arrive at the head.
 * And a walk stays consistent: each next cursor is one full page further, so each step sees the
 * same count modulo the page size and leaves out the same oldest visit, or none.
 */
export function eventsBefore(t: Timeline, now: number, before: number, pageSize = PAGE_SIZE): HistoryEvent[] {
  const events = recordedEvents(t, now).filter((e) => e.id < before);
  if (events.length > 0 && events.length % pageSize === 0) {
    events.splice(0, events[0]?.online === true ? 2 : 1);
  }
  return events.reverse();
}

/** The whole history as of `now`, newest first: what a walk from the newest page gives. */
export function historyEvents(t: Timeline, now: number, pageSize = PAGE_SIZE): HistoryEvent[] {
  return eventsBefore(t, now, Infinity, pageSize);
}

/** Online now: the newest recorded event says the account came online. */
export function isOnline(t: Timeline, now: number): boolean {
  return historyEvents(t, now)[0]?.online === true;
}

/** Moments in (from, to] at which the account came online, oldest first. */
export function cameOnlineBetween(t: Timeline, from: number, to: number): number[] {
  if (to <= from) return [];
  return visitsOnDays(t, dayIndex(from) - 1, dayIndex(to))
    .map((v) => v.start)
    .filter((s) => s > from && s <= to && s >= t.recordStart);
}

/** The StatusEvent record as the app reads it; `day` and `year` follow the account's form. */
export function statusEventRecord(event: HistoryEvent, form: DateForm): Record<string, unknown> {
  const p = zoneParts(event.at);
  const day = { numbers: p.day, texts: String(p.day), mixed: p.day, padded: ` ${p.day}` }[form];
  const year = { numbers: p.year, texts: String(p.year), mixed: String(p.year), padded: String(p.year) }[
    form
  ];
  return {
    id: event.id,
    status: event.online,
    date: formatZoneDateTime(event.at),
    month: monthName(event.at),
    day,
    year,
  };
}
