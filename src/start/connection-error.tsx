// The connection-error face, with a way on: Retry runs start-up again from
// the connection check, and so does the app's coming back to the foreground
// or online, while the face is shown.

import { useCallback, useEffect, useRef } from 'react';
import { useAppServices, useLocal } from '../services/services.tsx';
import { OutlineButton } from '../ui/primitives/outline-button.tsx';
import { Loading } from './loading.tsx';

export interface ConnectionErrorProps {
  version: string;
  /** Begins start-up again; the start view then waits for its outcome. */
  startAgain: () => void;
}

export function ConnectionError({ version, startAgain }: ConnectionErrorProps) {
  const { pages, appReturn } = useAppServices();
  const local = useLocal();
  // One try per face: a second tap, or a return that comes with it, lands on the start view already.
  const tried = useRef(false);
  const retry = useCallback(() => {
    if (tried.current) return;
    tried.current = true;
    startAgain();
    pages.replace('/');
  }, [startAgain, pages]);
  useEffect(() => appReturn.subscribe(retry), [appReturn, retry]);
  return (
    <Loading
      mode="ErrorConnecting"
      version={version}
      action={<OutlineButton onClick={retry}>{local('Повторить')}</OutlineButton>}
    />
  );
}
