// The hardware back button of Android phones, and leaving the app.

import { App } from '@capacitor/app';
import { isNativeShell } from './platform-name.ts';

export interface BackButton {
  /**
   * Calls `onBack` on every press of the hardware back button, from now on.
   * While subscribed, the system no longer leaves the app on its own: the
   * handler decides (close a dialog, go back a page, or `exitApp`). Resolves
   * to a function that ends the subscription.
   */
  subscribe(onBack: () => void): Promise<() => Promise<void>>;
  /** Leaves the app, as the system's back would from the first page. */
  exitApp(): Promise<void>;
}

/** Over `@capacitor/app`. iOS has no back button: there the handler is never called. */
export function createCapacitorBackButton(
  app: Pick<typeof App, 'addListener' | 'exitApp'> = App,
): BackButton {
  return {
    async subscribe(onBack) {
      const handle = await app.addListener('backButton', () => onBack());
      return () => handle.remove();
    },
    exitApp: () => app.exitApp(),
  };
}

/**
 * Browser stand-in: the browser's own back button and gesture stay in
 * charge (they move through the page history), so nothing is subscribed; a
 * page cannot close its tab, so leaving does nothing.
 */
export const browserBackButton: BackButton = {
  async subscribe() {
    return async () => {};
  },
  async exitApp() {},
};

export function defaultBackButton(): BackButton {
  return isNativeShell() ? createCapacitorBackButton() : browserBackButton;
}
