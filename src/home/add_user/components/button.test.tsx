// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

  it('without an action shows the spinner and no label, and ignores taps', () => {
    render(<DFilledButton text="Добавить" onPressed={null} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(button.className).not.toMatch(/pressed/);
  });
});
