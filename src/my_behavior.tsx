// The wrappers around every page: a tap that no control takes closes the
// on-screen keyboard, and scroll areas draw no overscroll glow (the global
// stylesheet sets `overscroll-behavior: none` on every element and fixes the
// text scale at 1.0).

import type { PointerEvent, ReactNode } from 'react';

const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [tabindex]';

/** Whether a tap on `target` is taken by a control. */
export function tapTakenByControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

function dropFocus(event: PointerEvent<HTMLDivElement>) {
  if (tapTakenByControl(event.target)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export function MyBehavior({ children }: { children: ReactNode }) {
  return (
    <div onPointerDown={dropFocus} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
