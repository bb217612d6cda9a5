// Which phone the app is: the native shell's own answer, or, in a browser,
// the phone the build was told to act as.

import { Capacitor } from '@capacitor/core';
import { config, type Platform } from '../config.ts';

/**
 * 'ios' or 'android'. A Capacitor shell only runs on those two, so any native
 * platform other than iOS is treated as Android (the same rule the device
 * identifier follows). In a browser, `configured` decides.
 */
export function resolvePlatformName(nativePlatform: string | null, configured: Platform): Platform {
  if (nativePlatform === null) return configured;
  return nativePlatform === 'ios' ? 'ios' : 'android';
}

/** The platform the app runs as, fixed for the run. */
export function platformName(): Platform {
  return resolvePlatformName(Capacitor.isNativePlatform() ? Capacitor.getPlatform() : null, config.platform);
}

/** True inside the Android or iOS shell, false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
