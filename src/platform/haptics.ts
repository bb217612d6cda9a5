// A short tap of the phone's vibration motor, as feedback for a press.

import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativeShell } from './platform-name.ts';

export interface HapticFeedback {
  /** A light impact. Never fails: where there is no motor, nothing happens. */
  lightImpact(): void;
}

/** The part of the Haptics plugin that is used. */
export type HapticsPluginLike = Pick<typeof Haptics, 'impact'>;

/** Over `@capacitor/haptics` (the Taptic Engine on iOS, the vibrator on Android). */
export function createCapacitorHaptics(plugin: HapticsPluginLike = Haptics): HapticFeedback {
  return {
    lightImpact() {
      plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
    },
  };
}

/** Browser stand-in: a short vibration where the browser offers one. */
export const browserHaptics: HapticFeedback = {
  lightImpact() {
    // eslint-disable-next-line compat/compat -- called only where it exists (not in Safari)
    navigator.vibrate?.(10);
  },
};

let shared: HapticFeedback | null = null;

/** The haptic feedback for where the app runs. */
export function defaultHaptics(): HapticFeedback {
  shared ??= isNativeShell() ? createCapacitorHaptics() : browserHaptics;
  return shared;
}
