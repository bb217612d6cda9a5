// A step inside a page that back takes first, before it leaves the page: a
// search typed into a list. The step is an entry of the window's history at
// the same address and page depth, marked with the step's name, so the
// browser's back (and the phone's back button, which goes back through the
// history) pops it; its owner hears that and undoes the step.

const STEP_FIELD = 'backStep';

/** Whether `state` (a history entry's) is a back step; of `name`, when given. */
export function isBackStep(state: unknown, name?: string): boolean {
  if (typeof state !== 'object' || state === null || !(STEP_FIELD in state)) return false;
  const step = (state as Record<string, unknown>)[STEP_FIELD];
  return typeof step === 'string' && (name === undefined || step === name);
}

export interface BackStep {
  /** Puts the step's entry over the current one, unless the current one already is it. */
  enter(): void;
  /** Takes the step's entry off when it is the current one (an async back, like any). */
  leave(): void;
  /** Calls `onLeft` whenever the window's history moves off the step's entry to one below; returns its stop. */
  onLeft(onLeft: () => void): () => void;
}

export function backStep(name: string, win: Window = window): BackStep {
  const here = () => isBackStep(win.history.state, name);
  return {
    enter() {
      if (here()) return;
      const state: unknown = win.history.state;
      // The state of the entry below comes along, so the page stack's depth stays as it was.
      const base = typeof state === 'object' && state !== null ? state : {};
      win.history.pushState({ ...base, [STEP_FIELD]: name }, '', win.location.href);
    },
    leave() {
      if (here()) win.history.back();
    },
    onLeft(onLeft) {
      // Forward onto a page over the step, or back from one onto it, leaves the step in place.
      const onPop = () => {
        if (!here()) onLeft();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
