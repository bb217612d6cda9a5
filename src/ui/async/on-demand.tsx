// A component whose code loads on demand, and is drawn at once once that code
// is in. React's `lazy` suspends on its first draw even when the code has
// arrived already, which puts a frame of the fallback in between: a page
// transition would capture that frame, and a shell drawn ahead would show it.

import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface OnDemand<P extends object> {
  /** Starts loading the code, once (and again after a failure); resolves when it is in. */
  load: () => Promise<void>;
  /** The component: drawn at once when its code is in, else the fallback until it arrives. */
  Component: ComponentType<P>;
}

export function onDemand<M, P extends object>(
  importCode: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode,
): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const code = (): Promise<ComponentType<P>> =>
    (loading ??= importCode().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // Asked for again at the next draw; a failure then shows there.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => code().then((component) => ({ default: component })));
  function Component(props: P) {
    // Each instance keeps the way it was first drawn: a draw that switched
    // from the lazy wrapper to the loaded component would be a new element
    // type there, and React would build the whole subtree again, losing its state.
    const [drawnLazily] = useState(() => loaded === null);
    if (!drawnLazily && loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { load: () => code().then(() => undefined), Component };
}
