// The app's pages as a stack over the window's hash history. Each entry we
// push carries its own depth in the history state (our field, written by us),
// so "is there a page of this run to go back to" never reads a router's
// private fields. Page changes run inside a view transition where the
// browser has them, so pages slide and the shared photo flies.
//
// In a browser, each layer over a page (an open dialog, a search typed: see
// back-layers.ts) also has an entry of its own (same address, `layerEntries`
// one higher), so that the browser's Back lands on the page with one layer
// fewer instead of leaving the page. A layer taken away by other means takes
// its entry back out, so that no later Back
// lands on an entry that shows nothing new. History steps run one at a time:
// a step the window has not taken yet would otherwise meet the next one.

import { navigate as hashNavigate } from 'wouter/use-hash-location';
import { runPageTransition, type PageDirection } from './page-transition.ts';

export interface PageStack {
  /** Opens a page over the current one. */
  push(path: string): void;
  /** Puts a page in place of the current one; back does not return to it. */
  replace(path: string): void;
  /** Whether a page of this run lies under the current one. */
  canGoBack(): boolean;
  /** Closes the current page, showing the one under it. */
  back(): void;
  /** Closes the current page; with nothing under it, shows `fallback` in its place. */
  close(fallback: string): void;
}

/** The history entries of the layers over the current page (a browser's Back steps through them). */
export interface LayerEntries {
  /** Keeps `count` entries over the current page's own, adding or taking back the difference. */
  keepLayerEntries(count: number): void;
  /**
   * Calls `listener` after every history step that this stack did not take
   * (the browser's Back or Forward), with the number of layer entries over
   * the page that the window now shows. Returns the function that stops it.
   */
  onForeignStep(listener: (layerEntries: number) => void): () => void;
}

type Navigate = (to: string, options: { replace?: boolean; state?: unknown }) => void;

interface PageState {
  pageDepth: number;
  layerEntries?: number;
}

function countIn(state: unknown, field: keyof PageState): number {
  if (typeof state !== 'object' || state === null || !(field in state)) return 0;
  const count = (state as PageState)[field];
  return Number.isInteger(count) && count !== undefined && count > 0 ? count : 0;
}

/** How long a history step may take to land before the stack stops waiting for it. */
const BACK_SETTLE_MS = 1000;

export function hashPageStack(
  win: Window = window,
  navigate: Navigate = hashNavigate,
  transition: (direction: PageDirection, update: () => void | Promise<void>) => void = runPageTransition,
): PageStack & LayerEntries {
  const depth = () => countIn(win.history.state, 'pageDepth');
  const layerEntries = () => countIn(win.history.state, 'layerEntries');

  // One history step at a time: null while none is under way.
  let running: Promise<void> | null = null;
  const inTurn = (work: () => void | Promise<void>): void | Promise<void> => {
    if (running === null) {
      const result = work();
      return result === undefined ? undefined : track(result);
    }
    return track(running.then(work));
  };
  const track = (work: Promise<void>): Promise<void> => {
    const tracked: Promise<void> = work
      .catch(() => {})
      .then(() => {
        if (running === tracked) running = null;
      });
    running = tracked;
    return tracked;
  };

  // Set while a step of ours is under way, so that its popstate is not taken for the user's.
  let ownStep = false;
  // Moves `delta` entries through the history; settles once `landed` has fired (and
  // React has drawn what it shows, the next task), or after BACK_SETTLE_MS.
  const go = (delta: number, landed: 'popstate' | 'hashchange') =>
    new Promise<void>((resolve) => {
      const done = () => {
        win.clearTimeout(timer);
        win.removeEventListener(landed, done);
        win.setTimeout(resolve, 0);
      };
      const timer = win.setTimeout(() => {
        ownStep = false;
        done();
      }, BACK_SETTLE_MS);
      win.addEventListener(landed, done);
      ownStep = true;
      win.history.go(delta);
    });

  // The layer entries wanted; brought about once the current task's layers
  // have come and gone, so that one that closes as another opens moves nothing.
  let wantedEntries = 0;
  let entriesDue = false;
  const bringEntries = () => {
    entriesDue = false;
    return inTurn(() => {
      const have = layerEntries();
      if (wantedEntries < have) return go(wantedEntries - have, 'popstate');
      for (let count = have + 1; count <= wantedEntries; count++) {
        const state: PageState = { pageDepth: depth(), layerEntries: count };
        win.history.pushState(state, '', win.location.href);
      }
    });
  };
  const bringDueEntries = () => {
    if (entriesDue) void bringEntries();
  };

  let backing = false;
  const goBack = () => {
    // Past the page's layer entries, should any be left, to the page under it.
    const step = go(-(layerEntries() + 1), 'hashchange');
    void step.then(() => (backing = false));
    return step;
  };

  const stack: PageStack & LayerEntries = {
    push(path) {
      bringDueEntries();
      transition('forward', () =>
        inTurn(() => {
          const state: PageState = { pageDepth: depth() + 1 };
          navigate(path, { state });
        }),
      );
    },
    replace(path) {
      bringDueEntries();
      void inTurn(() => {
        const state: PageState = { pageDepth: depth() };
        navigate(path, { replace: true, state });
      });
    },
    canGoBack: () => depth() > 0,
    back() {
      // A second back before the first has landed would step out past the page under it.
      if (depth() === 0 || backing) return;
      backing = true;
      bringDueEntries();
      transition('back', () => inTurn(goBack));
    },
    close(fallback) {
      if (stack.canGoBack()) stack.back();
      else stack.replace(fallback);
    },
    keepLayerEntries(count) {
      wantedEntries = count;
      if (entriesDue) return;
      entriesDue = true;
      queueMicrotask(bringDueEntries);
    },
    onForeignStep(listener) {
      const onStep = () => {
        if (ownStep) {
          ownStep = false;
          return;
        }
        listener(layerEntries());
      };
      win.addEventListener('popstate', onStep);
      return () => win.removeEventListener('popstate', onStep);
    },
  };
  return stack;
}
