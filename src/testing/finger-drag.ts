// A one-finger vertical drag as the pointer events a touch screen sends,
// for view tests in happy-dom, where the gesture library listens to them.

import { fireEvent } from '@testing-library/react';

/** A finger pressed on `element`, moved `dy` down (negative: up) in ten steps, and lifted. */
export function fingerDrag(element: Element, dy: number): void {
  const at = (y: number, buttons: number) => ({
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    buttons,
    clientX: 100,
    clientY: 300 + y,
  });
  fireEvent.pointerDown(element, at(0, 1));
  for (let step = 1; step <= 10; step++) fireEvent.pointerMove(element, at((dy * step) / 10, 1));
  fireEvent.pointerUp(element, at(dy, 0));
}
