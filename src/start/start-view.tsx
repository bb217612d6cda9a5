// The start view: the loading screen while the start-up sequence runs, then
// replaced (never pushed, so back does not return here) by the page that the
// sequence chose.

import { useLayoutEffect } from 'react';
import { useAppServices } from '../app/services.tsx';
import { config } from '../config.ts';
import { Loading } from './loading.tsx';
import type { StartOutcome } from './startup.ts';
import { useScreenTasks } from '../ui/screen-tasks.ts';

export const OUTCOME_PATHS: Record<StartOutcome, string> = {
  home: '/home',
  upd: '/upd',
  ErrorConnecting: '/error',
};

/**
 * `outcome` is the start-up sequence of this process, started once by the
 * app entry: a start view drawn again (under StrictMode, or after a stray
 * move to an unknown page) only waits for the same outcome and goes there.
 */
export function MyStart({ outcome }: { outcome: () => Promise<StartOutcome> }) {
  const { pages, watchList } = useAppServices();
  const tasks = useScreenTasks();
  // At commit, not after the paint: the round trips need not wait for the
  // first frame. Not before the face is drawn either: the sequence stores
  // the language, and a fresh install's first face is drawn without it.
  useLayoutEffect(() => {
    tasks.run(outcome, (chosen) => {
      // The list's round trip runs while the shell draws.
      if (chosen === 'home') watchList.warm();
      pages.replace(OUTCOME_PATHS[chosen]);
    });
  }, [tasks, outcome, pages, watchList]);
  return <Loading mode="ok" version={config.appVersion} />;
}
