// Shared-element names (view-transition-name) must be unique on the page at
// the moment of a transition, or the browser skips the transition. The home
// shell stays mounted under a page that covers it, so its rows give up their
// names while covered: the page's header alone carries the photo's name then.
//
// Of the list's rows only one carries its photo's name: the row last opened
// (`SharedPhoto`). A named element is drawn apart from the rest of the page,
// which a flung list would pay for on every row it passes.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ObservableValue } from '../../observable-value.ts';

const SharedNamesOn = createContext(true);

/** Turns the shared-element names inside off while `enabled` is false. */
export function SharedNames({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <SharedNamesOn.Provider value={enabled}>{children}</SharedNamesOn.Provider>;
}

/** `name` where shared-element names are on here, else none. */
export function useSharedName(name: string | undefined): string | undefined {
  return useContext(SharedNamesOn) ? name : undefined;
}

/** Which one of a list's items carries its photo's shared name. */
export class SharedPhoto {
  private readonly item = new ObservableValue<string | null>(null);

  /** Gives the name to `item`'s photo (and takes it from the one before). */
  give(item: string | null): void {
    this.item.set(item);
  }

  holds(item: string): boolean {
    return this.item.get() === item;
  }

  readonly subscribe = this.item.subscribe;
}

const SharedPhotoOf = createContext<SharedPhoto | null>(null);

export function SharedPhotoScope({ photo, children }: { photo: SharedPhoto; children: ReactNode }) {
  return <SharedPhotoOf.Provider value={photo}>{children}</SharedPhotoOf.Provider>;
}

const NONE = () => () => {};

/**
 * Whether `item`'s photo carries the shared name: outside a scope always;
 * inside one, only while the scope gives it the name. Only the items whose
 * answer changes are drawn again.
 */
export function useHoldsSharedPhoto(item: string | null): boolean {
  const photo = useContext(SharedPhotoOf);
  return useSyncExternalStore(photo?.subscribe ?? NONE, () =>
    photo === null ? item !== null : item !== null && photo.holds(item),
  );
}
