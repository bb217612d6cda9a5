// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBehavior } from './app-behavior.tsx';

function page() {
  render(
    <AppBehavior>
      <input aria-label="field" />
      <p>plain text</p>
      <button type="button">action</button>
    </AppBehavior>,
  );
  const field = screen.getByLabelText('field');
  field.focus();
  return field;
}

describe('AppBehavior', () => {
  afterEach(cleanup);

  it('closes the keyboard on a tap that no control takes', () => {
    const field = page();
    fireEvent.click(screen.getByText('plain text'));
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['the start of a drag', () => fireEvent.pointerDown(screen.getByText('plain text'))],
    ['a tap on a button', () => fireEvent.click(screen.getByText('action'))],
    ['a tap on the field itself', () => fireEvent.click(screen.getByLabelText('field'))],
  ])('keeps the keyboard on %s', (_, act) => {
    const field = page();
    act();
    expect(document.activeElement).toBe(field);
  });
});
