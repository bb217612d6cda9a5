// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { wireBackButton, type PageHistory } from './back_navigation.ts';
import { FakeBackButton } from './platform/fakes.ts';
import { closeAllDialogs, DialogHost, openDialog } from './ui/dialogs.tsx';

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

class FakeHistory implements PageHistory {
  constructor(public depth: number) {}
  canGoBack() {
    return this.depth > 0;
  }
  back() {
    this.depth -= 1;
  }
}

describe('the back button', () => {
  it('closes the top dialog first, then goes back a page, then leaves the app', async () => {
    const button = new FakeBackButton();
    const history = new FakeHistory(1);
    await wireBackButton(button, history);
    render(<DialogHost />);
    let lowerClosed = false;
    let upperClosed = false;
    act(() => {
      void openDialog(() => <p>lower</p>).closed.then(() => (lowerClosed = true));
      void openDialog(() => <p>upper</p>).closed.then(() => (upperClosed = true));
    });
    expect(screen.getByText('upper')).toBeTruthy();

    act(() => button.press());
    await Promise.resolve();
    expect([upperClosed, lowerClosed]).toEqual([true, false]);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();

    act(() => button.press());
    await Promise.resolve();
    expect(lowerClosed).toBe(true);
    expect(history.depth).toBe(1);

    act(() => button.press());
    expect([history.depth, button.exited]).toEqual([0, false]);
    act(() => button.press());
    expect(button.exited).toBe(true);
  });
});

describe('dialogs', () => {
  it('report their close once, however often they are closed', async () => {
    render(<DialogHost />);
    let reports = 0;
    let handle!: ReturnType<typeof openDialog>;
    act(() => {
      handle = openDialog((close) => (
        <button type="button" onClick={close}>
          done
        </button>
      ));
      void handle.closed.then(() => (reports += 1));
    });
    act(() => screen.getByRole('button', { name: 'done' }).click());
    act(() => handle.close());
    await handle.closed;
    await Promise.resolve();
    expect(reports).toBe(1);
    expect(screen.queryByRole('button', { name: 'done' })).toBeNull();
  });

  it('close on Escape (the cancel event) and on the barrier only where allowed', async () => {
    const { container } = render(<DialogHost />);
    const closed: string[] = [];
    act(() => {
      void openDialog(() => <p>fixed</p>).closed.then(() => closed.push('fixed'));
    });
    const fixed = container.ownerDocument.querySelector('dialog');
    act(() => fixed?.click());
    expect(closed).toEqual([]);
    act(() => {
      fixed?.dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    await Promise.resolve();
    expect(closed).toEqual(['fixed']);

    act(() => {
      void openDialog(() => <p>loose</p>, { dismissOnBarrier: true }).closed.then(() => closed.push('loose'));
    });
    act(() => container.ownerDocument.querySelector('dialog')?.click());
    await Promise.resolve();
    expect(closed).toEqual(['fixed', 'loose']);
  });
});
