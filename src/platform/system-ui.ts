// The system chrome around the app: a transparent status bar over the page,
// and the screen locked upright.

import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeShell } from './platform-name.ts';
import { skipOnFailure } from './skip-on-failure.ts';

export interface SystemUi {
  /**
   * Lets the page run under a fully transparent status bar, with light icons
   * for the app's dark background. Never rejects: a step the platform cannot
   * do (Android 15+ draws edge to edge already and ignores the colour) is
   * skipped.
   */
  transparentStatusBar(): Promise<void>;
  /**
   * Locks the screen to upright portrait and resolves once the lock has been
   * applied. Never rejects: where the platform refuses (a browser, a large
   * screen on Android 16+) the screen stays as it is.
   */
  lockPortrait(): Promise<void>;
}

/** The parts of the StatusBar and ScreenOrientation plugins that are used. */
export interface SystemUiPluginsLike {
  statusBar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  orientation: Pick<typeof ScreenOrientation, 'lock'>;
}

/** Over `@capacitor/status-bar` and `@capacitor/screen-orientation`. */
export function createCapacitorSystemUi(
  plugins: SystemUiPluginsLike = { statusBar: StatusBar, orientation: ScreenOrientation },
): SystemUi {
  const { statusBar, orientation } = plugins;
  return {
    async transparentStatusBar() {
      // Each step on its own: one the platform refuses must not cancel the others.
      await skipOnFailure('status bar overlay', () => statusBar.setOverlaysWebView({ overlay: true }));
      // #RRGGBBAA: black at zero opacity.
      await skipOnFailure('status bar colour', () => statusBar.setBackgroundColor({ color: '#00000000' }));
      // Style.Dark is the style for dark backgrounds: light text and icons.
      await skipOnFailure('status bar style', () => statusBar.setStyle({ style: Style.Dark }));
    },
    async lockPortrait() {
      await skipOnFailure('portrait lock', () => orientation.lock({ orientation: 'portrait-primary' }));
    },
  };
}

/** Browser stand-in: the browser owns its chrome (both plugins reject there), so both are skipped. */
export const browserSystemUi: SystemUi = {
  async transparentStatusBar() {},
  async lockPortrait() {},
};

/** The system UI control for where the app runs. */
export function defaultSystemUi(): SystemUi {
  return isNativeShell() ? createCapacitorSystemUi() : browserSystemUi;
}
