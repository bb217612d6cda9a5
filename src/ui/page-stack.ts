// The app's pages as a stack over the window's hash history. Each entry we
// push carries its own depth in the history state (our field, written by us),
// so "is there a page of this run to go back to" never reads a router's
// private fields. Page changes run inside a view transition where the
// browser has them, so pages slide and the shared photo flies.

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

type Navigate = (to: string, options: { replace?: boolean; state?: unknown }) => void;

interface PageState {
  pageDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('pageDepth' in state)) return 0;
  const depth = (state as PageState).pageDepth;
  return Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** How long a back step may take to show its page before its transition stops waiting. */
const BACK_SETTLE_MS = 1000;

export function hashPageStack(
  win: Window = window,
  navigate: Navigate = hashNavigate,
  transition: (direction: PageDirection, update: () => void | Promise<void>) => void = runPageTransition,
): PageStack {
  const depth = () => depthOf(win.history.state);

  // The page under this one shows once the window has moved back (hashchange),
  // and React has drawn it (the next task).
  const goBack = () =>
    new Promise<void>((resolve) => {
      const done = () => win.setTimeout(resolve, 0);
      win.addEventListener('hashchange', done, { once: true });
      win.setTimeout(resolve, BACK_SETTLE_MS);
      win.history.back();
    });

  const stack: PageStack = {
    push(path) {
      const state: PageState = { pageDepth: depth() + 1 };
      transition('forward', () => navigate(path, { state }));
    },
    replace(path) {
      const state: PageState = { pageDepth: depth() };
      navigate(path, { replace: true, state });
    },
    canGoBack: () => depth() > 0,
    back() {
      if (depth() > 0) transition('back', goBack);
    },
    close(fallback) {
      if (stack.canGoBack()) stack.back();
      else stack.replace(fallback);
    },
  };
  return stack;
}
