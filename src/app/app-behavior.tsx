// The wrappers around every page: a tap that no control takes closes the
// on-screen keyboard, and scroll areas draw no overscroll glow (the global
// stylesheet sets `overscroll-behavior: none` on every element and fixes the
// text scale at 1.0).

import type { MouseEvent, ReactNode } from 'react';

const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [tabindex]';

/** Whether a tap on `target` is taken by a control. */
function tapTakenByControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

// On click, which only a tap makes: the start of a scroll keeps the keyboard.
function dropFocus(event: MouseEvent<HTMLDivElement>) {
  if (tapTakenByControl(event.target)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export function AppBehavior({ children }: { children: ReactNode }) {
  return (
    <div onClick={dropFocus} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
