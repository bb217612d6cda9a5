// The start view: the loading screen while the start-up sequence runs, then
// replaced (never pushed, so back does not return here) by the page that the
// sequence chose.

import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { Loading } from './start/loading.tsx';
import { config } from './config.ts';
import { load, type StartOutcome, type StartupDeps } from './start/startup.ts';

// The sequence runs once per process: a start view drawn again (under
// StrictMode, or after a stray move to an unknown page) only waits for the
// same outcome and goes there, without asking the backend again.
const runs = new WeakMap<() => StartupDeps, Promise<StartOutcome>>();

function startOnce(startup: () => StartupDeps): Promise<StartOutcome> {
  let run = runs.get(startup);
  if (!run) {
    run = load(startup());
    runs.set(startup, run);
  }
  return run;
}

export const OUTCOME_PATHS: Record<StartOutcome, string> = {
  home: '/home',
  upd: '/upd',
  ErrorConnecting: '/error',
};

export function MyStart({ startup }: { startup: () => StartupDeps }) {
  const navigate = useNavigate();
  useEffect(() => {
    let shown = true;
    void startOnce(startup).then((outcome) => {
      if (shown) navigate(OUTCOME_PATHS[outcome], { replace: true });
    });
    return () => {
      shown = false;
    };
  }, [navigate, startup]);
  return <Loading mode="ok" version={config.appVersion} />;
}
