// What back takes away before it leaves a page, top first: the open dialogs,
// then the steps taken inside the page (a search typed into a list). The
// phone's back button closes the top layer; in a browser each layer has a
// history entry over its page (see the page stack), so that Back lands on the
// page with one layer fewer. Dialogs always lie over steps: while one is
// open, nothing under it can take a step.

import { ObservableValue } from '../../observable-value.ts';
import type { DialogStack } from './dialog-stack.ts';

export class BackLayers {
  private readonly steps = new ObservableValue<readonly (() => void)[]>([]);

  constructor(private readonly dialogs: DialogStack) {}

  /** How many layers lie over the page. */
  count(): number {
    return this.dialogs.snapshot().length + this.steps.get().length;
  }

  /** Closes the top layer, if any; says whether there was one. */
  closeTop(): boolean {
    if (this.dialogs.closeTop()) return true;
    const steps = this.steps.get();
    const top = steps[steps.length - 1];
    if (!top) return false;
    top();
    return true;
  }

  /**
   * Holds a step that back takes away by calling `undo` (once). Returns the
   * function that lets the step go when it was undone by other means.
   */
  hold(undo: () => void): () => void {
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.steps.set(this.steps.get().filter((step) => step !== takeBack));
    };
    const takeBack = () => {
      release();
      undo();
    };
    this.steps.set([...this.steps.get(), takeBack]);
    return release;
  }

  /** Calls `listener` after every change of the layers; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    const stopSteps = this.steps.subscribe(listener);
    const stopDialogs = this.dialogs.subscribe(listener);
    return () => {
      stopSteps();
      stopDialogs();
    };
  }
}
