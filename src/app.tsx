// The root: the pages of the app and the dialogs over them.

import { useMemo } from 'react';
import { createHashRouter, Navigate, RouterProvider } from 'react-router';
import { AppServicesProvider, type AppServices } from './app_services.tsx';
import { BottomMenu } from './home/bottom_menu/bottom_menu.tsx';
import { MyBehavior } from './my_behavior.tsx';
import { MyStart, OUTCOME_PATHS } from './my_start.tsx';
import { Loading } from './start/loading.tsx';
import type { StartupDeps } from './start/startup.ts';
import type { Box } from './store/types.ts';
import { DialogHost } from './ui/dialogs.tsx';

export interface AppProps {
  services: AppServices;
  startup: () => StartupDeps;
  /** The settings box; the error faces show the version stored in it. */
  box: () => Box;
}

/** An error face of the loading screen, with the version stored when it is drawn. */
function StoredVersionLoading({ mode, box }: { mode: 'upd' | 'ErrorConnecting'; box: () => Box }) {
  const version = box().get('version');
  return <Loading mode={mode} version={typeof version === 'string' ? version : ''} />;
}

export function App({ services, startup, box }: AppProps) {
  const router = useMemo(
    () =>
      createHashRouter([
        { path: '/', element: <MyStart startup={startup} /> },
        { path: OUTCOME_PATHS.home, element: <BottomMenu /> },
        { path: OUTCOME_PATHS.upd, element: <StoredVersionLoading mode="upd" box={box} /> },
        {
          path: OUTCOME_PATHS.ErrorConnecting,
          element: <StoredVersionLoading mode="ErrorConnecting" box={box} />,
        },
        { path: '*', element: <Navigate to="/" replace /> },
      ]),
    [startup, box],
  );
  return (
    <AppServicesProvider services={services}>
      <MyBehavior>
        <RouterProvider router={router} />
        <DialogHost />
      </MyBehavior>
    </AppServicesProvider>
  );
}
