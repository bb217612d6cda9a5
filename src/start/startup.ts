// The start-up sequence with the backend: connection check, authorisation of
// this device (which stores the bearer token), version check. Its outcome is
// the page that replaces the start view.
//
// The round trips begin as soon as the settings box is open, and each reply
// is taken as it arrives; the start view, once first drawn, stores the
// language and the version and waits for them. Only the backend sees the
// difference: connect still comes before authorization, and authorization
// before version, with the watch list asked for alongside the version.

import { config } from '../config.ts';
import { messageOf } from '../error-text.ts';
import { STORED_AUTH, type ModelAuth } from '../models/auth/model-auth.ts';
import type { VersionInfo } from '../server/records.ts';
import { versionAccepted } from '../server/version-rule.ts';
import { FIRST_LANGUAGE, LANGUAGE, PUSH_TOKEN, VERSION } from '../store/settings.ts';
import type { Box } from '../store/types.ts';
import { authorise, checkConnection, fetchVersions, type StartClient } from './start-api.ts';

export type StartOutcome = 'home' | 'update' | 'ErrorConnecting';

export interface StartupDeps {
  box: Box;
  client: StartClient;
  /** Transparent status bar and portrait lock; resolves when the lock holds (or cannot be had). */
  prepareSystemUi: () => Promise<void>;
  /** The device identifier the backend registers this device by. */
  deviceId: () => Promise<string>;
  /**
   * Takes this run's authorisation as soon as it is read: the run's requests
   * carry its token even where its write to the box fails (the box then
   * keeps the old value, and the next start authorises and writes again).
   */
  authorised: (auth: ModelAuth) => void;
  /** Resolves once the push registration token is in the box (its write to the file may still be under way). */
  pushTokenStored: () => Promise<void>;
  /**
   * Sends the watch-list request, at the moment the version request goes
   * out. Its reply may be shown only once `accepted` resolves true: false
   * means the version was refused or start-up failed. May give a promise
   * that settles once the reply is read (or failed), which landing on home
   * waits for (LIST_WAIT_MS at most).
   */
  sendListAlongside: (accepted: Promise<boolean>) => Promise<unknown> | void;
  /**
   * Called once the language is stored and the version request is out,
   * whichever comes last: the home shell may be drawn ahead, hidden, with
   * the texts it will show.
   */
  mayDrawAhead: () => void;
  /**
   * Resolves when the home shell can be drawn at once (its code is in, or
   * failed to come). Landing there before would show its fallback, whose
   * replacement React holds back for a while; the loading face waits instead.
   */
  homeReady: () => Promise<void>;
  /** "android", "ios", or another platform name (never accepted). */
  platform: string;
}

export interface Startup {
  /**
   * The rest of the current run, for the start view's first commit: stores
   * the language and the version, waits for the round trips and judges the
   * version. Runs once per run, however often it is asked.
   */
  load: () => Promise<StartOutcome>;
  /**
   * Begins a new run from the connection check, once the current one has
   * ended on the connection-error face; does nothing while a run is under
   * way or after any other outcome.
   */
  again: () => void;
}

/**
 * How long after the version's reply landing on home waits for the list's:
 * the shell drawn before the list would draw its placeholder frame first,
 * and take the main thread just as the list comes.
 */
export const LIST_WAIT_MS = 150;

/**
 * What the round trips ended with: the version's first record and when home
 * may be landed on (the list read, or LIST_WAIT_MS after the version), or a failure.
 */
type Trips = { ok: true; info: VersionInfo; listOrLater: Promise<unknown> } | { ok: false };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function keepWriting(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.error(`start-up could not store "${key}":`, messageOf(error)));
}

/**
 * Sends the connection check, the authorisation and the version request (with
 * the list), each when the one before it has answered. No write is waited
 * for: each is visible to `get` at once, a failure is logged, and every start
 * writes again. Never rejects.
 */
async function roundTrips(
  deps: StartupDeps,
  accepted: Promise<boolean>,
  versionSent: () => void,
): Promise<Trips> {
  const { box, client } = deps;
  const failed: Trips = { ok: false };
  try {
    if (!(await checkConnection(client))) return failed;

    const identifier = await deps.deviceId();
    await deps.pushTokenStored();
    const auth = await authorise(client, identifier, PUSH_TOKEN.read(box));
    if (auth === null) return failed;
    deps.authorised(auth);
    keepWriting(STORED_AUTH.write(box, auth), STORED_AUTH.key);

    // Both carry the token just taken: a request reads it when it is built.
    const versions = fetchVersions(client);
    const listRead = deps.sendListAlongside(accepted);
    versionSent();
    const info = await versions;
    if (info === null) return failed;
    const listOrLater = listRead
      ? Promise.race([listRead.catch(() => undefined), delay(LIST_WAIT_MS)])
      : Promise.resolve();
    return { ok: true, info, listOrLater };
  } catch {
    return failed;
  }
}

/** One run of the sequence: its round trips begin now, and `load` waits for them. */
function beginRun(deps: StartupDeps): {
  load: () => Promise<StartOutcome>;
  ended: () => StartOutcome | null;
} {
  let accept!: (accepted: boolean) => void;
  const accepted = new Promise<boolean>((resolve) => (accept = resolve));
  let versionSent!: () => void;
  const versionOut = new Promise<void>((resolve) => (versionSent = resolve));
  const trips = roundTrips(deps, accepted, versionSent);

  const finish = async (): Promise<StartOutcome> => {
    const { box } = deps;
    try {
      await deps.prepareSystemUi();
      // Stored after the start view's first face is drawn, which a fresh
      // install therefore draws without a language. Not waited for: a failed
      // write is logged and rolled back, and the next start writes it again
      // (the language while the key is missing, the version always).
      if (!LANGUAGE.isStored(box)) keepWriting(LANGUAGE.write(box, FIRST_LANGUAGE), LANGUAGE.key);
      keepWriting(VERSION.write(box, config.appVersion), VERSION.key);
      void versionOut.then(deps.mayDrawAhead);

      const outcome = await trips;
      if (!outcome.ok) return 'ErrorConnecting';
      if (!versionAccepted(deps.platform, VERSION.read(box), outcome.info)) return 'update';
      await outcome.listOrLater;
      await deps.homeReady();
      return 'home';
    } catch {
      return 'ErrorConnecting';
    }
  };

  let loading: Promise<StartOutcome> | null = null;
  let ended: StartOutcome | null = null;
  return {
    load: () =>
      (loading ??= finish().then((outcome) => {
        ended = outcome;
        accept(outcome === 'home');
        return outcome;
      })),
    ended: () => ended,
  };
}

/**
 * Begins the round trips now. Every failure on the way (a failed request, a
 * refused or unreadable reply) ends on the connection-error face, so the
 * start view is never left spinning; from there `again` starts over.
 */
export function beginStartup(deps: StartupDeps): Startup {
  let run = beginRun(deps);
  return {
    load: () => run.load(),
    again: () => {
      if (run.ended() === 'ErrorConnecting') run = beginRun(deps);
    },
  };
}

/**
 * The first call gets `early` (a request sent before start-up could use it),
 * every later one a request sent then.
 */
export function earlyThenFresh<T>(early: Promise<T>, fresh: () => Promise<T>): () => Promise<T> {
  let first: Promise<T> | null = early;
  return () => {
    const taken = first ?? fresh();
    first = null;
    return taken;
  };
}
