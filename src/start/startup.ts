// The start-up sequence with the backend: connection check, authorisation of
// this device (which stores the bearer token), version check. Its outcome is
// the page that replaces the start view.

import { config } from '../config.ts';
import { messageOf } from '../error-text.ts';
import { modelAuthFromAuthorisation } from '../models/auth/from-authorisation.ts';
import { envelopeData, statusIs200 } from '../server/envelope.ts';
import { readFirstVersionInfo } from '../server/records.ts';
import type { BackendClient } from '../server/client.ts';
import { versionAccepted } from '../server/version-rule.ts';
import type { Box } from '../store/types.ts';
import { PUSH_TOKEN_KEY } from './push-token.ts';

export type StartOutcome = 'home' | 'upd' | 'ErrorConnecting';

export interface StartupDeps {
  box: Box;
  client: Pick<BackendClient, 'connect' | 'authorization' | 'version'>;
  /** Transparent status bar and portrait lock; resolves when the lock holds (or cannot be had). */
  prepareSystemUi: () => Promise<void>;
  /** The device identifier the backend registers this device by. */
  _getId: () => Promise<string>;
  /** "android", "ios", or another platform name (never accepted). */
  platform: string;
}

function keepWriting(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.error(`start-up could not store "${key}":`, messageOf(error)));
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Runs the sequence once and says which page comes next. Every failure on the
 * way (a failed request, a refused or unreadable reply, a failed write) ends
 * on the connection-error face, so the start view is never left spinning.
 */
export async function load(deps: StartupDeps): Promise<StartOutcome> {
  const { box, client } = deps;
  try {
    await deps.prepareSystemUi();
    // Both are visible to `get` at once; the sequence does not wait for the
    // file. A failed write is logged and rolled back, and the next start
    // writes it again (the language while the key is missing, the version
    // always). The authorisation below is the write start-up waits for.
    if (!box.containsKey('language')) keepWriting(box.put('language', 'English'), 'language');
    keepWriting(box.put('version', config.appVersion), 'version');

    const connection = await client.connect();
    if (!connection.ok || !statusIs200(connection.value)) return 'ErrorConnecting';

    const identifier = await deps._getId();
    const authorisation = await client.authorization(identifier, text(box.get(PUSH_TOKEN_KEY)));
    if (!authorisation.ok || !statusIs200(authorisation.value)) return 'ErrorConnecting';

    const auth = modelAuthFromAuthorisation(envelopeData(authorisation.value));
    if (!auth.ok) return 'ErrorConnecting';
    await box.put('modelAuth', auth.value);

    const version = await client.version();
    if (!version.ok) return 'ErrorConnecting';
    const info = readFirstVersionInfo(envelopeData(version.value));
    if (!info.ok) return 'ErrorConnecting';

    return versionAccepted(deps.platform, text(box.get('version')), info.value) ? 'home' : 'upd';
  } catch {
    return 'ErrorConnecting';
  }
}
