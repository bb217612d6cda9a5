// Usage analytics: a small Google Analytics 4 Measurement Protocol client.
// Analytics must never cost the user anything, so the start-up events go out
// in the background and their failures are dropped.

import { config } from '../config.ts';
import { createFileAnalyticsIdStore, type AnalyticsIdStore } from '../platform/analytics.ts';
import type { DeviceInfo, OperatingSystem } from '../platform/device.ts';
import { randomUuid } from '../platform/random-id.ts';

const COLLECT_URL = 'https://www.google-analytics.com/mp/collect';

export interface AnalyticsEvent {
  /** Letters, digits and "_", starting with a letter (GA4's rule). */
  name: string;
  params: Record<string, string>;
}

export interface AnalyticsClient {
  /** False without a measurement id and API secret: then nothing is ever sent or stored. */
  readonly enabled: boolean;
  /**
   * Sends one event. Resolves once the request is done (the collector's reply
   * says nothing useful: it accepts even malformed events); rejects when the
   * request fails. Does nothing when not enabled.
   */
  send(event: AnalyticsEvent): Promise<void>;
}

export interface AnalyticsOptions {
  measurementId: string;
  apiSecret: string;
  /** Keeps the client id between runs. */
  idStore: AnalyticsIdStore;
  fetch?: typeof fetch;
  newId?: () => string;
}

export function createAnalyticsClient(options: AnalyticsOptions): AnalyticsClient {
  const { measurementId, apiSecret, idStore } = options;
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const newId = options.newId ?? randomUuid;
  const enabled = measurementId !== '' && apiSecret !== '';
  const url =
    `${COLLECT_URL}?measurement_id=${encodeURIComponent(measurementId)}` +
    `&api_secret=${encodeURIComponent(apiSecret)}`;

  // One id per installation: read once, made and stored on the first run.
  let clientId: Promise<string> | null = null;
  const getClientId = () =>
    (clientId ??= (async () => {
      const stored = await idStore.read();
      if (stored !== null) return stored;
      const id = newId();
      // An id that cannot be stored still serves this run.
      await idStore.write(id).catch(() => undefined);
      return id;
    })().catch((error: unknown) => {
      clientId = null; // let a later send try again
      throw error;
    }));

  return {
    enabled,
    async send(event) {
      if (!enabled) return;
      const body = JSON.stringify({ client_id: await getClientId(), events: [event] });
      // A plain-text body and no-cors keep this a simple request: no preflight,
      // and no CORS failure for a reply nobody reads.
      await fetchImpl(url, { method: 'POST', body, mode: 'no-cors', credentials: 'omit' });
    },
  };
}

/** Sent at every start: {category "pages", action "app_open"}. */
function appOpenEvent(): AnalyticsEvent {
  return { name: 'app_open', params: { category: 'pages', action: 'app_open' } };
}

/** Sent at every start after `app_open`: {category "app_open", action "v1.1: <os name, lower case> <os version>"}. */
function appPlatformEvent(os: OperatingSystem): AnalyticsEvent {
  return {
    name: 'app_platform',
    params: { category: 'app_open', action: `v1.1: ${os.name.toLowerCase()} ${os.version}` },
  };
}

/**
 * Sends the two start-up events, `app_open` then `app_platform`, one after
 * the other, in the background: returns at once, and a failure (no network,
 * no OS information, an id file that cannot be read) is dropped without
 * touching start-up. The second event is sent even when the first failed.
 */
export function sendStartupEvents(
  client: AnalyticsClient,
  device: Pick<DeviceInfo, 'operatingSystem'>,
): void {
  if (!client.enabled) return;
  const quietly = async (what: string, build: () => Promise<AnalyticsEvent>) => {
    try {
      await client.send(await build());
    } catch {
      // The error may quote the address, which holds the API secret: say only what failed.
      console.log(`Analytics event ${what} not sent`);
    }
  };
  void (async () => {
    await quietly('app_open', async () => appOpenEvent());
    await quietly('app_platform', async () => appPlatformEvent(await device.operatingSystem()));
  })();
}

/** The app's analytics client: the configured ids, the client id kept in `directory`. */
export function createAppAnalytics(directory: string): AnalyticsClient {
  return createAnalyticsClient({
    measurementId: config.gaMeasurementId,
    apiSecret: config.gaApiSecret,
    idStore: createFileAnalyticsIdStore(directory),
  });
}
