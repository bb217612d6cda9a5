// The start view: the loading screen while the start-up sequence runs (or,
// on a later start, the home shell with the list an earlier run kept), then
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
export function StartView({
  outcome,
  faceHidden = false,
}: {
  outcome: () => Promise<StartOutcome>;
  /** The home shell is drawn in its place (a later start, with the list an earlier run kept). */
  faceHidden?: boolean;
}) {
  const { pages } = useAppServices();
  const tasks = useScreenTasks();
  // At commit: the round trips are under way already, and the sequence's
  // writes wait for the first face, which a fresh install draws without a
  // stored language.
  useLayoutEffect(() => {
    tasks.run(outcome, (chosen) => pages.replace(OUTCOME_PATHS[chosen]));
  }, [tasks, outcome, pages]);
  return faceHidden ? null : <Loading mode="ok" version={config.appVersion} />;
}
