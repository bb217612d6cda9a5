// Reading an observable value in a view: setting it redraws the components
// that read it here, not the component that holds it, so a change deep in a
// screen leaves the frame around it alone.

import { useSyncExternalStore } from 'react';
import type { ObservableValue } from '../../observable-value.ts';

export function useObservableValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get);
}
