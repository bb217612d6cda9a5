// The root: the app's pages, and the dialogs over them.
//
// Pages: the start view "/", which replaces itself by the home shell
// "/home", the update face "/update" or the connection-error face "/error".
// Full pages open over the shell as routes nested under "/home" (see the
// shell); any other address goes back to the start view.

import { lazy, Suspense } from 'react';
import { Redirect, Route, Router, Switch, useLocation } from 'wouter';
import { useHashLocation } from 'wouter/use-hash-location';
import { AppServicesProvider, useAppServices, type AppServices } from '../services/services.tsx';
import { HomeShellSlot } from './home-shell.tsx';
import { AppBehavior } from './app-behavior.tsx';
import { StartView, OUTCOME_PATHS } from '../start/start-view.tsx';
import { Loading } from '../start/loading.tsx';
import type { StartOutcome, Startup } from '../start/startup.ts';
import { ConnectionError } from '../start/connection-error.tsx';
import { localFor } from '../localization/local.ts';
import { VERSION } from '../store/settings.ts';
import { FaultBoundary } from '../ui/primitives/fault-boundary.tsx';
import { ObservableValue } from '../observable-value.ts';
import { useObservableValue } from '../ui/async/use-observable-value.ts';

// No dialog opens before the home shell is drawn: their host is not part of
// the first screen's code, and draws whatever was opened before it came.
const DialogHost = lazy(() =>
  import('../ui/navigation/dialog-host.tsx').then((module) => ({ default: module.DialogHost })),
);

export interface AppProps {
  services: AppServices;
  /** The start-up sequence of this process: each run runs once, however often it is asked. */
  startup: Startup;
  /** Set by start-up once the home shell may be drawn ahead, hidden, under the start view. */
  drawShellAhead: ObservableValue<boolean>;
  /**
   * Set once the list an earlier run kept is in hand, with the shell's code:
   * the shell is then drawn in the start view's place, dimmed, until
   * start-up decides.
   */
  showKeptList?: ObservableValue<boolean>;
}

/** The version stored when a face is drawn. */
function useStoredVersion(): string {
  return VERSION.read(useAppServices().box) ?? '';
}

function UpdateFace() {
  return <Loading mode="update" version={useStoredVersion()} />;
}

function ConnectionErrorFace({ startAgain }: { startAgain: () => void }) {
  return <ConnectionError version={useStoredVersion()} startAgain={startAgain} />;
}

export interface AppRoutesProps {
  drawShellAhead: ObservableValue<boolean>;
  showKeptList?: ObservableValue<boolean>;
  /** The outcome of the current run of start-up. */
  outcome: () => Promise<StartOutcome>;
  /** Runs start-up again after it ended on the connection-error face. */
  startAgain: () => void;
}

/** Nothing kept to show: where the app is given none. */
const NO_KEPT_LIST = new ObservableValue(false);

export function AppRoutes({
  outcome,
  startAgain,
  drawShellAhead,
  showKeptList = NO_KEPT_LIST,
}: AppRoutesProps) {
  const [location] = useLocation();
  const home = OUTCOME_PATHS.home;
  const atHome = location === home || location.startsWith(`${home}/`);
  // Only over the start view: the update and connection-error faces show as they are.
  const keptListShown = useObservableValue(showKeptList) && location === '/';
  return (
    <>
      <Switch>
        <Route path="/">
          <StartView outcome={outcome} faceHidden={keptListShown} />
        </Route>
        {/* The home shell and its pages: drawn by the slot below. */}
        <Route path={home} nest>
          {null}
        </Route>
        <Route path={OUTCOME_PATHS.update}>
          <UpdateFace />
        </Route>
        <Route path={OUTCOME_PATHS.ErrorConnecting}>
          <ConnectionErrorFace startAgain={startAgain} />
        </Route>
        <Route>
          <Redirect to="/" replace />
        </Route>
      </Switch>
      {/* Drawn ahead under the start view, hidden, while start-up ends. */}
      <HomeShellSlot
        base={home}
        shown={atHome || keptListShown}
        mayDrawAhead={location === '/'}
        drawAhead={drawShellAhead}
        startupPending={!atHome}
      />
    </>
  );
}

export function App({ services, startup, drawShellAhead, showKeptList }: AppProps) {
  return (
    <AppServicesProvider services={services}>
      {/* The last resort: whatever failed to draw, the way back starts the app again. */}
      <FaultBoundary local={localFor(services.box)} onBack={() => window.location.reload()}>
        <Router hook={useHashLocation}>
          <AppBehavior>
            <AppRoutes
              outcome={startup.load}
              startAgain={startup.again}
              drawShellAhead={drawShellAhead}
              showKeptList={showKeptList}
            />
            <Suspense fallback={null}>
              <DialogHost dialogs={services.dialogs} />
            </Suspense>
          </AppBehavior>
        </Router>
      </FaultBoundary>
    </AppServicesProvider>
  );
}
