// What the app needs to know about the device: the identifier it is
// authorised under and the operating system it reports to analytics.

import { Device } from '@capacitor/device';
import { config, type Platform } from '../config.ts';
import { isNativeShell } from './platform-name.ts';
import { randomUuid } from './random-id.ts';

export interface OperatingSystem {
  /** 'android' or 'ios' on a phone, as the system names itself. */
  name: string;
  /** The version text exactly as the system reports it, e.g. "14" or "17.4.1". */
  version: string;
}

export interface DeviceInfo {
  /**
   * The identifier this installation is authorised under: the identifier for
   * the vendor on iOS, the Android ID on Android. Stable across runs; rejects
   * when the platform cannot give one.
   */
  identifier(): Promise<string>;
  /** The operating system's name and version. */
  operatingSystem(): Promise<OperatingSystem>;
}

/** The part of the Device plugin that the Capacitor implementation uses. */
export interface DevicePluginLike {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<{ operatingSystem: string; osVersion: string }>;
}

/** Over `@capacitor/device`: identifierForVendor on iOS, ANDROID_ID on Android. */
export function createCapacitorDeviceInfo(device: DevicePluginLike = Device): DeviceInfo {
  return {
    async identifier() {
      return (await device.getId()).identifier;
    },
    async operatingSystem() {
      const info = await device.getInfo();
      return { name: info.operatingSystem, version: info.osVersion };
    },
  };
}

/** Where the browser stand-in keeps its identifier. */
export const BROWSER_ID_KEY = 'lumora.device_identifier';

/**
 * The OS version of the phone the browser acts as, read from the user agent
 * when the browser really runs on that system (Chrome on Android, Safari on
 * iOS); "web" otherwise, since a desktop's version would mean nothing here.
 */
export function browserOsVersion(platform: Platform, userAgent: string): string {
  if (platform === 'android') {
    const match = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
    if (match) return match[1]!;
  } else {
    const match = /(?:iPhone|CPU) OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent);
    if (match) return match[1]!.replace(/_/g, '.');
  }
  return 'web';
}

/**
 * Browser stand-in: a random identifier kept in `storage`, so that the dev
 * backend sees the same device on every reload; the OS is the configured
 * platform. Without usable storage (private mode) it lasts for the run.
 */
export function createBrowserDeviceInfo(
  storage: Pick<Storage, 'getItem' | 'setItem'> | null,
  userAgent: string,
  platform: Platform,
): DeviceInfo {
  let identifier: string | null = null;
  return {
    async identifier() {
      if (identifier !== null) return identifier;
      try {
        identifier = storage?.getItem(BROWSER_ID_KEY) ?? null;
      } catch {
        identifier = null; // storage that throws on access behaves as none
      }
      if (identifier === null || identifier === '') {
        identifier = randomUuid();
        try {
          storage?.setItem(BROWSER_ID_KEY, identifier);
        } catch {
          // Kept for this run only.
        }
      }
      return identifier;
    },
    async operatingSystem() {
      return { name: platform, version: browserOsVersion(platform, userAgent) };
    },
  };
}

let shared: DeviceInfo | null = null;

/** The device information for where the app runs, made on first use. */
export function defaultDeviceInfo(): DeviceInfo {
  if (shared === null) {
    shared = isNativeShell()
      ? createCapacitorDeviceInfo()
      : createBrowserDeviceInfo(browserStorage(), globalThis.navigator?.userAgent ?? '', config.platform);
  }
  return shared;
}

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // reading localStorage itself throws where storage is blocked
  }
}
