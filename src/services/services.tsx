// The one way screens reach what lies outside them: the backend client, the
// settings box, the watch list, the shared notifier, the dialogs, the page stack, haptics,
// the clock, the system browser and the photo loader. The app entry provides the real ones;
// tests provide fakes through the same provider.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { BusyFlag } from '../ui/async/busy-flag.ts';
import { localFor, type Local } from '../localization/local.ts';
import type { AppReturn } from '../platform/app-return.ts';
import type { Clock } from '../platform/clock.ts';
import type { HapticFeedback } from '../platform/haptics.ts';
import type { BackendClient } from '../server/client.ts';
import type { PendingDeletes } from '../models/watch-list/pending-deletes.ts';
import type { WatchListStore } from '../models/watch-list/watch-list-store.ts';
import type { Box } from '../store/types.ts';
import type { BackLayers } from '../ui/navigation/back-layers.ts';
import type { DialogStack } from '../ui/navigation/dialog-stack.ts';
import type { PageStack } from '../ui/navigation/page-stack.ts';
import type { PhotoLoader } from '../platform/photos.ts';
import { PhotoLoaderProvider } from '../ui/photos/photo-loader.tsx';

export interface AppServices {
  client: BackendClient;
  /** The settings box, open for the whole run. */
  box: Box;
  /** The watched accounts, fetched by the users tab (and warmed by start-up). */
  watchList: WatchListStore;
  /** Deletes of watched accounts, each waiting a moment for an undo before it is sent. */
  deletes: PendingDeletes;
  busyFlag: BusyFlag;
  dialogs: DialogStack;
  /** What back takes away before it leaves a page: the dialogs, then steps taken inside the page. */
  backLayers: BackLayers;
  pages: PageStack;
  haptics: HapticFeedback;
  clock: Clock;
  /** When the app comes back to the foreground or online: a moment to try the network again. */
  appReturn: AppReturn;
  /** Opens an address in the system browser; rejects when it cannot. */
  openUrl: (url: string) => Promise<void>;
  /** Downloads the accounts' photos, bounded in bytes and time. */
  photos: PhotoLoader;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <PhotoLoaderProvider loader={services.photos}>{children}</PhotoLoaderProvider>
    </ServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('AppServicesProvider is missing above this screen');
  return services;
}

/** `local` over the app's settings box: each call reads the language stored at that moment. */
export function useLocal(): Local {
  const { box } = useAppServices();
  return useMemo(() => localFor(box), [box]);
}
