// A delete that failed after its row had left: the row is back, and the
// list's error notice says that the change did not go through. Told by the
// users tab, once, when it is on screen (its next build, if it was not).

import { useEffect, useSyncExternalStore } from 'react';
import { useAppServices, useLocal } from '../../services/services.tsx';
import { showListError } from './list-dialogs.tsx';

export function useDeleteFailureNotice(): void {
  const { deletes, dialogs } = useAppServices();
  const local = useLocal();
  const { untoldFailures } = useSyncExternalStore(deletes.subscribe, deletes.state);
  useEffect(() => {
    // Several failures at once (deletes resent at start-up) make one notice.
    if (untoldFailures > 0 && deletes.takeFailures() > 0) showListError({ dialogs, local });
  }, [untoldFailures, deletes, dialogs, local]);
}
