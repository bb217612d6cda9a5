// Keeps the online dots current while the users tab is on screen: the list is
// fetched again every minute and each time the app comes back to the
// foreground (or the network comes back), never while the app is in the
// background. What a fetch shows, and whether one may go, is the watch
// list's: `refresh` sends nothing while a fetch is on its way.

import type { AppReturn } from '../../platform/app-return.ts';
import type { Clock } from '../../platform/clock.ts';

export const LIVE_REFRESH_MS = 60_000;

export interface LiveRefreshDeps {
  clock: Pick<Clock, 'repeat'>;
  appReturn: AppReturn;
  /** Fetches the list again, quietly. */
  refresh: () => void;
}

/** Starts the refreshes; gives the function that stops them. */
export function startLiveRefresh({ clock, appReturn, refresh }: LiveRefreshDeps): () => void {
  const maybeRefresh = () => {
    if (!appReturn.inBackground()) refresh();
  };
  const stopTimer = clock.repeat(LIVE_REFRESH_MS, maybeRefresh);
  const stopReturns = appReturn.subscribe(maybeRefresh);
  return () => {
    stopTimer();
    stopReturns();
  };
}
