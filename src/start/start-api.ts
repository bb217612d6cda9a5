// Start-up's requests: each resolves to what its reply means, the reply's
// status judged once here, by the operation's own rule.

import { modelAuthFromAuthorisation } from '../models/auth/from-authorisation.ts';
import type { ModelAuth } from '../models/auth/model-auth.ts';
import type { BackendClient } from '../server/client.ts';
import { envelopeData, statusIs200 } from '../server/envelope.ts';
import { readFirstVersionInfo, type VersionInfo } from '../server/records.ts';

export type StartClient = Pick<BackendClient, 'connect' | 'authorization' | 'version'>;

/** Whether the backend is reachable: the connection check's status is the number 200. */
export async function checkConnection(client: StartClient): Promise<boolean> {
  const result = await client.connect();
  return result.ok && statusIs200(result.value);
}

/** This device's authorisation; null for a status other than the number 200, or one that does not read. */
export async function authorise(
  client: StartClient,
  identifier: string | null,
  pushToken: string | null,
): Promise<ModelAuth | null> {
  const result = await client.authorization(identifier, pushToken);
  if (!result.ok || !statusIs200(result.value)) return null;
  const auth = modelAuthFromAuthorisation(envelopeData(result.value));
  return auth.ok ? auth.value : null;
}

/** The versions the backend accepts, from its first record whatever the status; null when none reads. */
export async function fetchVersions(client: StartClient): Promise<VersionInfo | null> {
  const result = await client.version();
  if (!result.ok) return null;
  const info = readFirstVersionInfo(envelopeData(result.value));
  return info.ok ? info.value : null;
}
