// The start view: the loading screen while the start-up sequence runs, then
// replaced (never pushed, so back does not return here) by the page that the
// sequence chose.

import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { Loading } from './start/loading.tsx';
import { config } from './config.ts';
import { load, type StartOutcome, type StartupDeps } from './start/startup.ts';

export const OUTCOME_PATHS: Record<StartOutcome, string> = {
  home: '/home',
  upd: '/upd',
  ErrorConnecting: '/error',
};

export function MyStart({ startup }: { startup: () => StartupDeps }) {
  const navigate = useNavigate();
  const started = useRef(false);
  useEffect(() => {
    // Once per start view, however often it is drawn.
    if (started.current) return;
    started.current = true;
    void load(startup()).then((outcome) => navigate(OUTCOME_PATHS[outcome], { replace: true }));
  }, [navigate, startup]);
  return <Loading mode="ok" version={config.appVersion} />;
}
