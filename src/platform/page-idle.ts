// Work that must not fall on a frame the user waits for (folding a long
// list's names, writing the kept list) runs when the page is idle.

/** Runs `task` when the page is idle; gives a way to cancel it. */
export type IdleScheduler = (task: () => void) => () => void;

/** The browser's idle callback, within a second; where there is none (Safari), a task after the frames already due. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1_000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
};
