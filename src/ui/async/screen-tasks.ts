// Async work started by a view whose result must be ignored once the view is
// gone, or once a newer run of the same kind has started ("only the newest
// reply counts"). One helper for every screen, instead of a "still shown"
// flag written by hand in each.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { messageOf } from '../../error-text.ts';

export class ScreenTasks {
  private shown = true;
  private readonly generations = new Map<string, number>();

  /** The view has gone: no result applies from now on. */
  hide(): void {
    this.shown = false;
  }

  /** The view is shown (again, as StrictMode's second mount does). */
  show(): void {
    this.shown = true;
  }

  /**
   * Runs `work`; `apply` gets its result if the view is still shown when it
   * arrives. A rejection, or an error thrown by `apply`, is handed to `fail`
   * the same way (and logged without it), so a thrown error never leaves a
   * view busy for ever.
   */
  run<T>(work: () => Promise<T>, apply: (result: T) => void, fail?: (error: unknown) => void): void {
    this.settle(work, () => true, apply, fail);
  }

  /**
   * Like `run`, but only the newest task of `slot` applies: starting another
   * one of the same slot makes the results of earlier ones ignored.
   */
  latest<T>(
    slot: string,
    work: () => Promise<T>,
    apply: (result: T) => void,
    fail?: (error: unknown) => void,
  ): void {
    const generation = (this.generations.get(slot) ?? 0) + 1;
    this.generations.set(slot, generation);
    this.settle(work, () => this.generations.get(slot) === generation, apply, fail);
  }

  /** Makes every task of `slot` started so far ignored (a refresh that clears what they would add to). */
  drop(slot: string): void {
    this.generations.set(slot, (this.generations.get(slot) ?? 0) + 1);
  }

  private settle<T>(
    work: () => Promise<T>,
    current: () => boolean,
    apply: (result: T) => void,
    fail: ((error: unknown) => void) | undefined,
  ): void {
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    // An error thrown while the result is applied takes the failure path too,
    // so that a reply that breaks its handler still ends the screen's busy state.
    started
      .then((result) => {
        if (this.shown && current()) apply(result);
      })
      .catch((error: unknown) => {
        if (!fail) console.error('a screen task failed:', messageOf(error));
        if (this.shown && current()) fail?.(error);
      })
      .catch((error: unknown) => console.error('a screen task failed to recover:', messageOf(error)));
  }
}

/** The tasks of the calling view, hidden when it unmounts. */
export function useScreenTasks(): ScreenTasks {
  const [current] = useState(() => new ScreenTasks());
  useEffect(() => {
    current.show();
    return () => current.hide();
  }, [current]);
  return current;
}

/**
 * Starts `start` once per view instance, when it is first committed (before
 * its first paint, so a screen's first request does not wait for a frame).
 * StrictMode's second mount of the same view does not start it again, so a
 * screen's first request is sent once.
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first draw decides; later draws of the same view start nothing
  }, []);
}
