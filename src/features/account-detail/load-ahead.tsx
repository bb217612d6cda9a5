// A mark at the end of a scrolling column that asks for more once it comes
// within one screen (the column's own height) below the view, so the next
// page is usually there before the finger gets to the end. It asks when it
// is placed, and again each time it comes back within that reach: whoever
// places it decides when asking makes sense.

import { useEffect, useLayoutEffect, useRef } from 'react';

export interface LoadAheadProps {
  /** The scrolling column the mark sits in. */
  root: () => HTMLElement | null;
  onReach: () => void;
}

export function LoadAhead({ root, onReach }: LoadAheadProps) {
  const mark = useRef<HTMLDivElement>(null);
  const reach = useRef(onReach);
  useLayoutEffect(() => {
    reach.current = onReach;
  });
  useEffect(() => {
    const target = mark.current;
    const column = root();
    // Without an observer (an old engine) the pull up past the end still loads.
    if (target === null || column === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reach.current();
      },
      { root: column, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [root]);
  return <div ref={mark} aria-hidden="true" data-testid="load-ahead" />;
}
