// Reading and checking the build-time settings (`VITE_*`). Kept apart from
// `config.ts` so that the build itself can check them before bundling.

export type Platform = 'android' | 'ios';

export interface AppConfig {
  /** Base address of the backend; always ends with "/". */
  backendUrl: string;
  privacyUrl: string;
  termsUrl: string;
  /** Both empty means analytics is off. */
  gaMeasurementId: string;
  gaApiSecret: string;
  /** In a browser, the phone the app acts as. */
  platform: Platform;
  /** The app version: stored at start-up, compared with the backend's version fields, shown in settings. */
  appVersion: '1.0';
}

export type Env = Record<string, string | boolean | undefined>;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The pages the dev backend serves beside its operations, for settings left unset. */
const DEFAULT_PAGE_PATHS = { VITE_PRIVACY_URL: 'pages/privacy', VITE_TERMS_URL: 'pages/terms' } as const;

/**
 * The address set for `name`; unset, the backend's own page of that name, so
 * that a build against a backend elsewhere never links to another one's pages.
 */
function pageAddress(env: Env, name: keyof typeof DEFAULT_PAGE_PATHS, backendUrl: string): string {
  return text(env, name) || new URL(DEFAULT_PAGE_PATHS[name], backendUrl).href;
}

function checkAddress(name: string, value: string, production: boolean): string {
  if (value === '') throw new Error(`Setting ${name} is missing`);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not an address: ${value}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Setting ${name} must be an http(s) address: ${value}`);
  }
  if (production && parsed.protocol !== 'https:' && !LOOPBACK.test(parsed.hostname)) {
    throw new Error(`Setting ${name} must use https in a production build: ${value}`);
  }
  return value;
}

function requireAddress(env: Env, name: string, production: boolean): string {
  return checkAddress(name, text(env, name), production);
}

/** Reads and checks the settings; throws an error naming what is wrong. */
export function readConfig(env: Env): AppConfig {
  const production = env.PROD === true;
  let backendUrl = requireAddress(env, 'VITE_BACKEND_URL', production);
  if (!backendUrl.endsWith('/')) backendUrl += '/';
  const platform = text(env, 'VITE_PLATFORM') || 'android';
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`Setting VITE_PLATFORM must be android or ios: ${platform}`);
  }
  const gaMeasurementId = text(env, 'VITE_GA_MEASUREMENT_ID');
  const gaApiSecret = text(env, 'VITE_GA_API_SECRET');
  if ((gaMeasurementId === '') !== (gaApiSecret === '')) {
    throw new Error('Settings VITE_GA_MEASUREMENT_ID and VITE_GA_API_SECRET go together');
  }
  return {
    backendUrl,
    privacyUrl: checkAddress(
      'VITE_PRIVACY_URL',
      pageAddress(env, 'VITE_PRIVACY_URL', backendUrl),
      production,
    ),
    termsUrl: checkAddress('VITE_TERMS_URL', pageAddress(env, 'VITE_TERMS_URL', backendUrl), production),
    gaMeasurementId,
    gaApiSecret,
    platform,
    appVersion: '1.0',
  };
}
