// The app is laid out for text at its designed size, whatever the system's
// font-size setting says.

import { TextZoom } from '@capacitor/text-zoom';
import { isNativeShell } from './platform-name.ts';
import { skipOnFailure } from './skip-on-failure.ts';

export interface TextScale {
  /** Fixes the WebView's text zoom at 1.0 for the rest of the run. Never rejects. */
  fixAtOne(): Promise<void>;
}

/** Over `@capacitor/text-zoom`. */
export function createCapacitorTextScale(textZoom: Pick<typeof TextZoom, 'set'> = TextZoom): TextScale {
  return {
    fixAtOne: () => skipOnFailure('text zoom', () => textZoom.set({ value: 1 })),
  };
}

/** Browser stand-in: a browser's zoom is the user's own, and the plugin has no web version. */
export const browserTextScale: TextScale = {
  async fixAtOne() {},
};

export function defaultTextScale(): TextScale {
  return isNativeShell() ? createCapacitorTextScale() : browserTextScale;
}
