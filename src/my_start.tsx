// The start view: the loading screen while the start-up sequence runs, then
// replaced (never pushed, so back does not return here) by the page that the
// sequence chose.

import { useLayoutEffect } from 'react';
import { useAppServices } from './app_services.tsx';
import { config } from './config.ts';
import { prefetchHomeShell } from './home_shell.tsx';
import { Loading } from './start/loading.tsx';
import type { StartOutcome } from './start/startup.ts';
import { useScreenTasks } from './ui/screen_tasks.ts';

export const OUTCOME_PATHS: Record<StartOutcome, string> = {
  home: '/home',
  upd: '/upd',
  ErrorConnecting: '/error',
};

/** Runs `work` at the first idle moment (after the first frame where idle callbacks are missing). */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 300 });
  else window.setTimeout(work, 50);
}

/**
 * `outcome` is the start-up sequence of this process, started once by the
 * app entry: a start view drawn again (under StrictMode, or after a stray
 * move to an unknown page) only waits for the same outcome and goes there.
 */
export function MyStart({ outcome }: { outcome: () => Promise<StartOutcome> }) {
  const { pages } = useAppServices();
  const tasks = useScreenTasks();
  // At commit, not after the paint: the round trips need not wait for the first frame.
  useLayoutEffect(() => {
    tasks.run(outcome, (chosen) => pages.replace(OUTCOME_PATHS[chosen]));
    whenIdle(prefetchHomeShell);
  }, [tasks, outcome, pages]);
  return <Loading mode="ok" version={config.appVersion} />;
}
