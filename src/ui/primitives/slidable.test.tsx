// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slidable, SlidableGroup } from './slidable.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showRow() {
  render(
    <SlidableGroup actionsWidth={164} scroller={null}>
      <div>
        <Slidable slideKey="anna" actions={<button type="button">delete</button>}>
          <div data-testid="card" tabIndex={0}>
            Anna
          </div>
        </Slidable>
      </div>
    </SlidableGroup>,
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
      <SlidableGroup actionsWidth={164} scroller={null}>
        <div className="row" data-testid="row">
          <Slidable
            slideKey="anna"
            actions={<button type="button">delete</button>}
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
          </Slidable>
        </div>
      </SlidableGroup>,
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

  it("keeps one row of a list open: another opening, a touch outside, a scroll or the card's own tap closes it", () => {
    const opened = vi.fn();
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const names = ['Anna', 'Boris'];
    render(
      <SlidableGroup actionsWidth={164} scroller={scroller}>
        {names.map((name) => (
          <div key={name} data-testid={`row ${name}`}>
            <Slidable
              slideKey={name}
              actions={<button type="button">{`delete ${name}`}</button>}
              cardProps={{ role: 'button', tabIndex: 0, 'aria-label': name, onClick: () => opened(name) }}
            >
              {name}
            </Slidable>
          </div>
        ))}
      </SlidableGroup>,
      { container: scroller },
    );
    const card = (name: string) => screen.getByRole('button', { name });
    const isOpen = (name: string) => card(name).style.transform === 'translateX(-164px)';
    const open = (name: string) => fireEvent.keyDown(card(name), { key: 'ArrowLeft' });

    open('Anna');
    open('Boris');
    expect([isOpen('Anna'), isOpen('Boris')]).toEqual([false, true]);

    // A touch on the open row's own action keeps it open; one anywhere else closes it.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'delete Boris' }));
    expect(isOpen('Boris')).toBe(true);
    fireEvent.pointerDown(document.body);
    expect(isOpen('Boris')).toBe(false);

    open('Anna');
    fireEvent.scroll(scroller);
    expect(isOpen('Anna')).toBe(false);

    // The card's own tap (it opens the account) closes its row, and so does Enter.
    open('Anna');
    fireEvent.click(card('Anna'));
    expect(isOpen('Anna')).toBe(false);
    expect(opened).toHaveBeenCalledWith('Anna');
    open('Boris');
    fireEvent.keyDown(card('Boris'), { key: 'Enter' });
    expect(isOpen('Boris')).toBe(false);
    scroller.remove();
  });
});
