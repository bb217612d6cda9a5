// The start view: the loading screen while the start-up sequence runs, then
// replaced (never pushed, so back does not return here) by the page that the
// sequence chose.

import { useLayoutEffect } from 'react';
import { useAppServices } from '../services/services.tsx';
import { config } from '../config.ts';
import { Loading } from './loading.tsx';
import type { StartOutcome } from './startup.ts';
import { useScreenTasks } from '../ui/async/screen-tasks.ts';

export const OUTCOME_PATHS: Record<StartOutcome, string> = {
  home: '/home',
  update: '/update',
  ErrorConnecting: '/error',
};

/**
 * `outcome` is the rest of the start-up sequence of this process, whose
 * round trips the app entry began: it runs once, and a start view drawn
 * again (under StrictMode, or after a stray move to an unknown page) only
 * waits for the same outcome and goes there.
 */
export function StartView({ outcome }: { outcome: () => Promise<StartOutcome> }) {
  const { pages } = useAppServices();
  const tasks = useScreenTasks();
  // At commit: the round trips are under way already, and the sequence's
  // writes wait for the first face, which a fresh install draws without a
  // stored language.
  useLayoutEffect(() => {
    tasks.run(outcome, (chosen) => pages.replace(OUTCOME_PATHS[chosen]));
  }, [tasks, outcome, pages]);
  return <Loading mode="ok" version={config.appVersion} />;
}
