// Shared-element names (view-transition-name) must be unique on the page at
// the moment of a transition, or the browser skips the transition. The home
// shell stays mounted under a page that covers it, so its rows give up their
// names while covered: the page's header alone carries the photo's name then.

import { createContext, useContext, type ReactNode } from 'react';

const SharedNamesOn = createContext(true);

/** Turns the shared-element names inside off while `enabled` is false. */
export function SharedNames({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <SharedNamesOn.Provider value={enabled}>{children}</SharedNamesOn.Provider>;
}

/** `name` where shared-element names are on here, else none. */
export function useSharedName(name: string | undefined): string | undefined {
  return useContext(SharedNamesOn) ? name : undefined;
}
