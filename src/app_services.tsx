// What the screens are handed instead of reaching for platform modules: the
// backend client, the shared notifier and the system browser. The app entry
// provides the real ones; tests provide fakes.

import { createContext, useContext, type ReactNode } from 'react';
import type { UpdateButton } from './home/components/class_update.ts';
import type { Client } from './server/server_network.ts';

export interface AppServices {
  /** A client for the backend; a screen makes one where it needs it. */
  client: () => Pick<Client, keyof Client>;
  updateButton: UpdateButton;
  openUrl: (url: string) => Promise<void>;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('AppServicesProvider is missing above this screen');
  return services;
}
