// The app's services for view tests: fakes everywhere, each replaceable, and
// a render that puts a view where the app puts it (inside the services, the
// router over the window's hash, and the dialog host).

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Router } from 'wouter';
import { useHashLocation } from 'wouter/use-hash-location';
import { AppServicesProvider, type AppServices } from '../services/services.tsx';
import { BusyFlag } from '../ui/async/busy-flag.ts';
import { watchListApi } from '../models/watch-list/watch-list-api.ts';
import { PendingDeletes } from '../models/watch-list/pending-deletes.ts';
import { WatchListStore } from '../models/watch-list/watch-list-store.ts';
import { BackLayers } from '../ui/navigation/back-layers.ts';
import { DialogStack } from '../ui/navigation/dialog-stack.ts';
import { DialogHost } from '../ui/navigation/dialog-host.tsx';
import { hashPageStack } from '../ui/navigation/page-stack.ts';
import { FakeClient } from './fake-client.ts';
import { MemoryBox } from './memory-box.ts';
import { FakeAppReturn, FakeClock, FakeHaptics, FakePhotoLoader, FakeSystemBrowser } from './platform-fakes.ts';

export interface TestServices extends AppServices {
  browser: FakeSystemBrowser;
}

/** Fakes for every service (an English box, a client whose requests all fail, a watch list and its deletes over those), with `given` in their place. */
export function testServices(given: Partial<AppServices> = {}): TestServices {
  const browser = new FakeSystemBrowser();
  const client = given.client ?? new FakeClient();
  const dialogs = given.dialogs ?? new DialogStack();
  const box = given.box ?? new MemoryBox({ language: 'English' });
  const watchList = given.watchList ?? new WatchListStore(watchListApi(client));
  return {
    client,
    box,
    watchList,
    deletes: new PendingDeletes({ list: watchList, api: watchListApi(client), box }),
    busyFlag: new BusyFlag(),
    dialogs,
    backLayers: new BackLayers(dialogs),
    pages: hashPageStack(),
    haptics: new FakeHaptics(),
    clock: new FakeClock(),
    appReturn: new FakeAppReturn(),
    openUrl: (url) => browser.open(url),
    photos: new FakePhotoLoader(),
    browser,
    ...given,
  };
}

/** The tree the app puts a view in: services, the hash router, the dialog host. */
export function AppFrame({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <AppServicesProvider services={services}>
      <Router hook={useHashLocation}>
        {children}
        <DialogHost dialogs={services.dialogs} />
      </Router>
    </AppServicesProvider>
  );
}

export function renderWithServices(view: ReactNode, services: AppServices = testServices()) {
  return { services, ...render(<AppFrame services={services}>{view}</AppFrame>) };
}
