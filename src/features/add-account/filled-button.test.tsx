// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../testing/platform-fakes.ts';
import { AppFrame, renderWithServices, testServices } from '../../testing/services.tsx';
import { FilledButton } from './filled-button.tsx';

/** Draws the button with `haptics` as the app's haptic feedback. */
function render(view: ReactNode, haptics = new FakeHaptics()) {
  const services = testServices({ haptics });
  const drawn = renderWithServices(view, services);
  return {
    ...drawn,
    rerender: (next: ReactNode) => drawn.rerender(<AppFrame services={services}>{next}</AppFrame>),
  };
}

afterEach(cleanup);

describe('FilledButton', () => {
  it.each([
    ['Добавить', 'ДОБАВИТЬ'],
    ['Add', 'ADD'],
  ])('shows %j in capitals as %j and runs its action on a tap', (text, shown) => {
    const onPressed = vi.fn();
    render(<FilledButton text={text} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: shown });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('gives one light haptic impact per press', () => {
    const haptics = new FakeHaptics();
    render(<FilledButton text="Add" onPressed={() => {}} />, haptics);
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(haptics.impacts).toBe(1);
  });

  it('drops the pressed look when it becomes busy during a press', () => {
    const { rerender } = render(<FilledButton text="Add" onPressed={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.className).toMatch(/pressed/);
    rerender(<FilledButton text="Add" onPressed={null} />);
    expect(button.className).not.toMatch(/pressed/);
  });

  it('without an action shows the spinner and no label, and ignores taps', () => {
    const haptics = new FakeHaptics();
    render(<FilledButton text="Добавить" onPressed={null} />, haptics);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(button.className).not.toMatch(/pressed/);
    expect(haptics.impacts).toBe(0);
  });
});
