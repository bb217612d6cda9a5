// A flag for the view that a second tap in the same moment also sees: the
// drawn value comes from state, the value as of now from a ref.

import { useCallback, useRef, useState } from 'react';

export interface NowFlag {
  /** The value the view was last drawn with. */
  drawn: boolean;
  /** The value as of now, set or not yet drawn. */
  now: () => boolean;
  set: (value: boolean) => void;
}

export function useNowFlag(initial: boolean): NowFlag {
  const [drawn, setDrawn] = useState(initial);
  const current = useRef(initial);
  const now = useCallback(() => current.current, []);
  const set = useCallback((value: boolean) => {
    current.current = value;
    setDrawn(value);
  }, []);
  return { drawn, now, set };
}
