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

/**
 * What a build is for, as far as the addresses it may carry go:
 * - "browser": the dev server and the tests; any http(s) address;
 * - "production": https, loopback excepted (the browser test lanes);
 * - "phone": https and never loopback, which on a phone is the phone itself;
 * - "phone-debug": as "phone", or plain http to the dev backend on this
 *   computer as an emulator (10.0.2.2) or a cabled phone (`adb reverse`, the
 *   iOS simulator: loopback) reach it. The debug shells allow exactly those.
 */
export type BuildTarget = 'browser' | 'production' | 'phone' | 'phone-debug';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;
/** The hosts a debug phone build may reach over plain http; the Android debug shell's network rules name them. */
export const DEBUG_PHONE_HTTP_HOSTS: readonly string[] = ['10.0.2.2', '127.0.0.1', 'localhost'];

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

function checkAddress(name: string, value: string, target: BuildTarget): string {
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
  const https = parsed.protocol === 'https:';
  const loopback = LOOPBACK.test(parsed.hostname);
  if (target === 'production' && !https && !loopback) {
    throw new Error(`Setting ${name} must use https in a production build: ${value}`);
  }
  if (target === 'phone-debug' && !https && !DEBUG_PHONE_HTTP_HOSTS.includes(parsed.hostname)) {
    throw new Error(
      `Setting ${name} must use https in a phone build; a debug one reaches plain http only on ` +
        `${DEBUG_PHONE_HTTP_HOSTS.join(', ')}: ${value}`,
    );
  }
  if (target === 'phone' && loopback) {
    throw new Error(
      `Setting ${name} is a loopback address, which on a phone is the phone itself: ${value}. ` +
        "Set it to the backend's https address (a debug phone build, npm run build:phone -- --dev, may use the dev backend)",
    );
  }
  if (target === 'phone' && !https) {
    throw new Error(`Setting ${name} must use https in a phone build: ${value}`);
  }
  return value;
}

function requireAddress(env: Env, name: string, target: BuildTarget): string {
  return checkAddress(name, text(env, name), target);
}

/** The build target that `env` names: TARGET if set, else production when PROD is true. */
function buildTarget(env: Env): BuildTarget {
  const target = env.TARGET;
  if (target === 'phone' || target === 'phone-debug' || target === 'production' || target === 'browser') {
    return target;
  }
  if (target !== undefined) throw new Error(`Unknown build target: ${String(target)}`);
  return env.PROD === true ? 'production' : 'browser';
}

/** Reads and checks the settings; throws an error naming what is wrong. */
export function readConfig(env: Env): AppConfig {
  const target = buildTarget(env);
  let backendUrl = requireAddress(env, 'VITE_BACKEND_URL', target);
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
    privacyUrl: checkAddress('VITE_PRIVACY_URL', pageAddress(env, 'VITE_PRIVACY_URL', backendUrl), target),
    termsUrl: checkAddress('VITE_TERMS_URL', pageAddress(env, 'VITE_TERMS_URL', backendUrl), target),
    gaMeasurementId,
    gaApiSecret,
    platform,
    appVersion: '1.0',
  };
}
