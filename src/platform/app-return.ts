// When the app is worth trying the network again: it came back to the
// foreground, or the device reports it is online again; and whether it is in
// the background now, when nothing should go out on a timer.

import { App } from '@capacitor/app';
import { isNativeShell } from './platform-name.ts';

export interface AppReturn {
  /**
   * Calls `onReturn` each time the app comes back to the foreground or the
   * device goes online again, from now on. Gives the function that stops it.
   */
  subscribe(onReturn: () => void): () => void;
  /** Whether the app is in the background (its page not shown) at this moment. */
  inBackground(): boolean;
}

const pageHidden = (target: Window) => target.document.visibilityState === 'hidden';

/** The `online` event, in a browser and in the phone's WebView alike. */
function onOnline(target: Window, onReturn: () => void): () => void {
  const listener = () => onReturn();
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/**
 * In the shells: `@capacitor/app`'s resume, which both phones send when the
 * app is brought back; its pause says the app went to the background, where
 * a WebView may still call it page shown.
 */
export function createCapacitorAppReturn(
  app: Pick<typeof App, 'addListener'> = App,
  target: Window = window,
): AppReturn {
  let paused = false;
  void app.addListener('pause', () => (paused = true));
  void app.addListener('resume', () => (paused = false));
  return {
    inBackground: () => paused || pageHidden(target),
    subscribe(onReturn) {
      let stopped = false;
      let remove: (() => Promise<void>) | null = null;
      void app
        .addListener('resume', () => onReturn())
        .then((handle) => {
          if (stopped) void handle.remove();
          else remove = () => handle.remove();
        });
      const stopOnline = onOnline(target, onReturn);
      return () => {
        stopped = true;
        stopOnline();
        void remove?.();
      };
    },
  };
}

/** Browser stand-in: the page shown again (its tab brought back) stands for the foreground. */
export function createBrowserAppReturn(target: Window = window): AppReturn {
  return {
    inBackground: () => pageHidden(target),
    subscribe(onReturn) {
      const document = target.document;
      const onVisible = () => {
        if (document.visibilityState === 'visible') onReturn();
      };
      document.addEventListener('visibilitychange', onVisible);
      const stopOnline = onOnline(target, onReturn);
      return () => {
        document.removeEventListener('visibilitychange', onVisible);
        stopOnline();
      };
    },
  };
}

export function defaultAppReturn(): AppReturn {
  return isNativeShell() ? createCapacitorAppReturn() : createBrowserAppReturn();
}
