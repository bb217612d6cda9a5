// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../platform/fakes.ts';
import { DFilledButton } from './button.tsx';

afterEach(cleanup);

describe('DFilledButton', () => {
  it.each([
    ['Добавить', 'ДОБАВИТЬ'],
    ['Add', 'ADD'],
  ])('shows %j in capitals as %j and runs its action on a tap', (text, shown) => {
    const onPressed = vi.fn();
    render(<DFilledButton text={text} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: shown });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('gives one light haptic impact per press', () => {
    const haptics = new FakeHaptics();
    render(<DFilledButton text="Add" onPressed={() => {}} haptics={haptics} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(haptics.impacts).toBe(1);
  });

  it('drops the pressed look when it becomes busy during a press', () => {
    const { rerender } = render(
      <DFilledButton text="Add" onPressed={() => {}} haptics={new FakeHaptics()} />,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.className).toMatch(/pressed/);
    rerender(<DFilledButton text="Add" onPressed={null} haptics={new FakeHaptics()} />);
    expect(button.className).not.toMatch(/pressed/);
  });

  it('without an action shows the spinner and no label, and ignores taps', () => {
    const haptics = new FakeHaptics();
    render(<DFilledButton text="Добавить" onPressed={null} haptics={haptics} />);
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
