// Page changes inside a view transition: the new page slides in over the old
// one (forward) or the old one slides away (back), in the platform's manner,
// and elements that share a `view-transition-name` (a row's photo and the
// detail header's) fly between pages. The direction set on <html> for the
// transition's length picks the slide (page-transition.css, loaded with the pages it moves).
// Without view transitions, or with reduced motion asked for, pages change
// at once.

import { flushSync } from 'react-dom';

export type PageDirection = 'forward' | 'back';

export function runPageTransition(direction: PageDirection, update: () => void | Promise<void>): void {
  const doc = document;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof doc.startViewTransition !== 'function' || reduced) {
    void update();
    return;
  }
  doc.documentElement.dataset.pageDirection = direction;
  // The new page must be drawn when the callback ends, so the update is flushed at once.
  const transition = doc.startViewTransition(() => {
    let pending: void | Promise<void> = undefined;
    flushSync(() => {
      pending = update();
    });
    return pending;
  });
  // Only the tidying waits for the end; the update's own failures are its caller's to hear.
  void transition.finished.finally(() => {
    delete doc.documentElement.dataset.pageDirection;
  });
  // A transition skipped by the browser (a hidden tab) still runs its update; nothing to report.
  transition.ready.catch(() => {});
}
