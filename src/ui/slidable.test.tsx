// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slidable } from './slidable.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showRow() {
  render(
    <Slidable actionsWidth={164} actions={<button type="button">delete</button>}>
      <div data-testid="card" tabIndex={0}>
        Anna
      </div>
    </Slidable>,
  );
  return screen.getByTestId('card');
}

describe('Slidable', () => {
  it('has no actions in the page while closed, uncovers them when opened, and drops them once slid back', () => {
    vi.useFakeTimers();
    const card = showRow();
    expect(screen.queryByRole('button', { name: 'delete' })).toBeNull();

    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    const action = screen.getByRole('button', { name: 'delete' });
    expect(action.closest('[inert]')).toBeNull();

    fireEvent.keyDown(card, { key: 'ArrowRight' });
    // Still under the card while it slides back, but out of reach already.
    expect(screen.getByRole('button', { name: 'delete', hidden: true }).closest('[inert]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(179));
    expect(screen.queryByRole('button', { name: 'delete', hidden: true })).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: 'delete', hidden: true })).toBeNull();
  });

  it('keeps the actions when the row is opened again before they have gone', () => {
    vi.useFakeTimers();
    const card = showRow();
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    fireEvent.keyDown(card, { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('button', { name: 'delete' }).closest('[inert]')).toBeNull();
  });

  it('is itself the card it is given: its props, its look and its keys, after the arrows', () => {
    const keys = vi.fn();
    const keyUps = vi.fn();
    render(
      <Slidable
        actionsWidth={164}
        actions={<button type="button">delete</button>}
        rowProps={{ className: 'row', 'data-testid': 'row' }}
        cardProps={{
          className: 'face',
          role: 'button',
          tabIndex: 0,
          'aria-label': 'Anna',
          onKeyDown: keys,
          onKeyUp: keyUps,
        }}
      >
        Anna
      </Slidable>,
    );
    const card = screen.getByRole('button', { name: 'Anna' });
    expect(card.parentElement).toBe(screen.getByTestId('row'));
    expect(card.className).toContain('face');
    expect(card.style.transform).toBe('');

    fireEvent.keyDown(card, { key: 'Enter' });
    expect(keys).toHaveBeenCalledOnce();
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    expect(keys).toHaveBeenCalledOnce();
    expect(card.style.transform).toBe('translateX(-164px)');
    // Space acts on release: the gesture's own key handlers must not take the card's place.
    fireEvent.keyUp(card, { key: ' ' });
    expect(keyUps).toHaveBeenCalledOnce();
  });
});
