// Everything the simulator remembers: registered devices with their tokens and watch lists,
// the simulated clock, the version record, and the faults and latency tests have asked for.

import { createHash, randomBytes } from 'node:crypto';
import { CATALOGUE, displayName, slotOfId } from './catalogue.ts';
import type { Failure } from './failures.ts';
import {
  cameOnlineBetween,
  eventsBefore,
  historyEvents,
  isOnline,
  timelineFor,
  type HistoryEvent,
  type Timeline,
} from './history.ts';
import type { OperationPath } from './operations.ts';
import type { WatchEntry } from './records.ts';

export interface Device {
  id: number;
  identifier: string;
  tokenFirebase: string | null;
  platform: string;
  regDate: number;
  authDate: number;
  watches: WatchEntry[];
}

const DEFAULT_VERSION = JSON.stringify([
  { version_android: '1.0', version_android_active: '1.0', version_ios: '1.0', version_ios_active: '1.0' },
]);

/** What a newly registered device watches: VK id and whether push messages are on. */
export interface InitialWatch {
  id: number;
  notifications: boolean;
}

/** Two of these are online at start-up (see the catalogue's onlineAtStart). */
const DEFAULT_INITIAL_WATCH: readonly InitialWatch[] = [
  { id: 148_203_117, notifications: true },
  { id: 52_660_401, notifications: false },
  { id: 301_774_052, notifications: true },
];

/** Tokens are kept as SHA-256 digests, so the table never holds a usable token. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * What a long run keeps: the newest sessions (tokens) and the devices authorised most recently,
 * oldest dropped first. With one bound for both, a device is only forgotten when none of its
 * sessions is kept: each of the newer devices holds a token newer than all of its tokens.
 */
export const SESSION_LIMIT = 1000;

/** The push lines kept for the control route, newest last; a clock move adds to them. */
export const PUSH_LOG_LIMIT = 1000;

/** Drops a Map's first entries (the oldest set) beyond `limit`. */
function keepNewest<K, V>(map: Map<K, V>, limit: number): void {
  for (const key of map.keys()) {
    if (map.size <= limit) return;
    map.delete(key);
  }
}

export class BackendState {
  readonly devices = new Map<string, Device>();
  private readonly tokens = new Map<string, Device>();
  private nextDeviceId = 1;
  private nextWatchingId = 1;
  private clockOffset = 0;
  private lastTick = 0;
  private timelines: Timeline[] = [];
  /** The data member of the version reply, as JSON text (see Reply.rawData). */
  versionData = DEFAULT_VERSION;
  initialWatch: InitialWatch[] = [...DEFAULT_INITIAL_WATCH];
  readonly failures = new Map<OperationPath, Failure>();
  latencyMs = 0;
  readonly opLatencyMs = new Map<OperationPath, number>();
  pushes: string[] = [];

  constructor(
    private readonly baseClock: () => number,
    private readonly defaultLatencyMs: number,
    private readonly log: (line: string) => void,
  ) {
    this.reset();
  }

  /** When the simulation (re)started: the moment its histories are made around. */
  startedAt = 0;

  /** The simulated time: the real clock (or the one a test gave) moved by the control route. */
  now(): number {
    return this.baseClock() + this.clockOffset;
  }

  /** Moves the simulated clock to `at`, then lets the accounts catch up. */
  setClock(at: number): void {
    this.clockOffset = at - this.baseClock();
    this.tick();
  }

  /**
   * Starts the simulation afresh. `at` sets its clock first, so that the histories are laid out
   * around that moment rather than around the machine's date: a test that fixes it sees the same
   * visits on any day.
   */
  reset(at?: number): void {
    this.devices.clear();
    this.tokens.clear();
    this.nextDeviceId = 1;
    this.nextWatchingId = 1;
    this.clockOffset = at === undefined ? 0 : at - this.baseClock();
    const startedAt = this.now();
    this.startedAt = startedAt;
    this.lastTick = startedAt;
    this.timelines = CATALOGUE.map((_, slot) => timelineFor(slot, startedAt));
    this.versionData = DEFAULT_VERSION;
    this.initialWatch = [...DEFAULT_INITIAL_WATCH];
    this.failures.clear();
    this.latencyMs = this.defaultLatencyMs;
    this.opLatencyMs.clear();
    this.pushes = [];
  }

  /**
   * Registers the device, or updates it when the identifier is known (its watch list stays),
   * and issues a fresh token. Earlier tokens of the device stay valid, like other sessions,
   * while they are among the newest SESSION_LIMIT.
   */
  authorise(
    identifier: string,
    tokenFirebase: string | null,
    platform: string,
  ): { device: Device; token: string } {
    const now = this.now();
    let device = this.devices.get(identifier);
    if (device === undefined) {
      device = {
        id: this.nextDeviceId++,
        identifier,
        tokenFirebase,
        platform,
        regDate: now,
        authDate: now,
        watches: [],
      };
      this.setWatches(device, this.initialWatch);
    } else {
      device.tokenFirebase = tokenFirebase;
      device.platform = platform;
      device.authDate = now;
      // Last in the Map's order: the most recently authorised device.
      this.devices.delete(identifier);
    }
    this.devices.set(identifier, device);
    keepNewest(this.devices, SESSION_LIMIT);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), device);
    keepNewest(this.tokens, SESSION_LIMIT);
    return { device, token };
  }

  deviceForToken(token: string): Device | undefined {
    return this.tokens.get(digest(token));
  }

  /** Starts watching a catalogue account; the caller has checked it is not watched yet. */
  watch(device: Device, slot: number, notifications: boolean): WatchEntry {
    const entry = { watchingId: this.nextWatchingId++, slot, notifications };
    device.watches.push(entry);
    return entry;
  }

  /** Replaces a device's watch list; unknown ids are skipped. */
  setWatches(device: Device, list: readonly InitialWatch[]): void {
    device.watches = [];
    for (const item of list) {
      const slot = slotOfId(item.id);
      if (slot !== undefined && !device.watches.some((w) => w.slot === slot)) {
        this.watch(device, slot, item.notifications);
      }
    }
  }

  timeline(slot: number): Timeline {
    const t = this.timelines[slot];
    if (t === undefined) throw new Error(`no timeline for slot ${slot}`);
    return t;
  }

  /** The whole history as of now, newest first. */
  events(slot: number): HistoryEvent[] {
    return historyEvents(this.timeline(slot), this.now());
  }

  /** The events strictly older than the event id `before`, newest first: a page's source. */
  eventsBefore(slot: number, before: number): HistoryEvent[] {
    return eventsBefore(this.timeline(slot), this.now(), before);
  }

  online(slot: number): boolean {
    return isOnline(this.timeline(slot), this.now());
  }

  /**
   * Finds the watched accounts with push messages on that came online since the last tick and
   * logs the message each device would get (the push service itself is out of reach).
   */
  tick(): void {
    const now = this.now();
    const from = this.lastTick;
    this.lastTick = now;
    if (now <= from) return;
    const watchers = new Map<number, Device[]>();
    for (const device of this.devices.values()) {
      for (const w of device.watches) {
        if (w.notifications) watchers.set(w.slot, [...(watchers.get(w.slot) ?? []), device]);
      }
    }
    for (const [slot, devices] of watchers) {
      if (cameOnlineBetween(this.timeline(slot), from, now).length === 0) continue;
      for (const device of devices) {
        const line = `push: ${device.id} ${displayName(this.timeline(slot).account)} is online`;
        this.log(line);
        this.pushes.push(line);
        if (this.pushes.length > PUSH_LOG_LIMIT) this.pushes.shift();
      }
    }
  }
}
