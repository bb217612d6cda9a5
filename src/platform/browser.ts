// Opening a page (privacy policy, terms of use) in the system browser.

import { Browser } from '@capacitor/browser';
import { isNativeShell } from './platform-name.ts';
import { webAddress } from './web-address.ts';

export interface SystemBrowser {
  /**
   * Opens `url` in the system browser, outside the app. Only http: and https:
   * addresses are opened; anything else (javascript:, file:, intent:, a
   * malformed address) rejects with an Error and opens nothing.
   */
  open(url: string): Promise<void>;
}

function checked(url: string): string {
  const parsed = webAddress(url);
  // The address itself stays out of the message: it may carry a query.
  if (parsed === null) throw new Error('Only http and https addresses are opened');
  return parsed.href;
}

/** Over `@capacitor/browser` (Custom Tabs on Android, SFSafariViewController on iOS). */
export function createCapacitorBrowser(browser: Pick<typeof Browser, 'open'> = Browser): SystemBrowser {
  return {
    async open(url) {
      await browser.open({ url: checked(url) });
    },
  };
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** Browser stand-in: a new tab that cannot reach back into the app's page. */
export function createWindowBrowser(open: WindowOpen = (u, t, f) => window.open(u, t, f)): SystemBrowser {
  return {
    async open(url) {
      open(checked(url), '_blank', 'noopener');
    },
  };
}

export function defaultSystemBrowser(): SystemBrowser {
  return isNativeShell() ? createCapacitorBrowser() : createWindowBrowser();
}
