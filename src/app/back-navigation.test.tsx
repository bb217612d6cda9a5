// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wireBackButton, wireBrowserBack } from './back-navigation.ts';
import { FakeBackButton } from '../testing/platform-fakes.ts';
import { DialogStack } from '../ui/navigation/dialog-stack.ts';
import { DialogHost } from '../ui/navigation/dialog-host.tsx';
import { BackLayers } from '../ui/navigation/back-layers.ts';
import { hashPageStack } from '../ui/navigation/page-stack.ts';

/**
 * History moves finish asynchronously. Waiting 20 ms inside act lets them, and the React updates
 * they cause, complete before anything is checked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let dialogs: DialogStack;
let layers: BackLayers;
// The layers are built over this test's dialog stack, so both must be replaced together.
beforeEach(() => {
  dialogs = new DialogStack();
  layers = new BackLayers(dialogs);
  // The window and its history are shared by the tests in this file. This resets the address and
  // the state of the current entry but not the number of entries, so tests compare lengths only
  // with one they took themselves.
  window.history.replaceState(null, '', '#/');
});
afterEach(() => {
  // Closes what a test left open while its host is still mounted, so the resulting redraw happens
  // inside act.
  act(() => dialogs.closeAll());
  cleanup();
});

describe('the back button', () => {
  it('closes the top dialog first, then the page on top, then leaves the app', async () => {
    const button = new FakeBackButton();
    // The page stack the app uses, over this window's history.
    const pages = hashPageStack(window, undefined, (_direction, update) => void update());
    // Puts /home at the bottom and /home/add on top, so exactly one page can be closed before the
    // app is left.
    pages.replace('/home');
    pages.push('/home/add');
    await wireBackButton(button, layers, pages);
    render(<DialogHost dialogs={dialogs} />);
    let lowerClosed = false;
    let upperClosed = false;
    act(() => {
      void dialogs.show(() => <p>lower</p>).closed.then(() => (lowerClosed = true));
      void dialogs.show(() => <p>upper</p>).closed.then(() => (upperClosed = true));
    });
    expect(screen.getByText('upper')).toBeTruthy();

    act(() => button.press());
    // The `closed` callbacks run as microtasks, after the press has returned; this lets them run
    // before the flags are read.
    await Promise.resolve();
    expect([upperClosed, lowerClosed]).toEqual([true, false]);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();

    act(() => button.press());
    await Promise.resolve();
    expect(lowerClosed).toBe(true);
    // Two presses have been used up by the two dialogs, so the page has not moved yet.
    expect(window.location.hash).toBe('#/home/add');

    act(() => button.press());
    await settle();
    // The third press closes the page. Only the fourth, with nothing left to close, leaves the
    // app, and the address stays at /home.
    expect([window.location.hash, button.exited]).toEqual(['#/home', false]);
    act(() => button.press());
    await settle();
    expect([window.location.hash, button.exited]).toEqual(['#/home', true]);
  });

  it('takes back a step inside the first page before it leaves the app', async () => {
    const button = new FakeBackButton();
    // The last argument is handed each page change as a function and has to run it; here it does
    // so at once.
    const pages = hashPageStack(window, undefined, (_direction, update) => void update());
    pages.replace('/home');
    let stepsLeft = 0;
    // The callback given to hold is what takes the step back; the count shows how often that
    // happened.
    layers.hold(() => (stepsLeft += 1));
    await wireBackButton(button, layers, pages);

    act(() => button.press());
    await settle();
    expect([window.location.hash, stepsLeft, button.exited]).toEqual(['#/home', 1, false]);
    act(() => button.press());
    await settle();
    // The count stays at 1: a step that was taken back is no longer held, so the second press goes
    // past it and leaves the app.
    expect([stepsLeft, button.exited]).toEqual([1, true]);
  });
});

describe("a browser's Back", () => {
  it('closes the top dialog first, then the next, then the page; a dialog closed otherwise leaves no step', async () => {
    const pages = hashPageStack(window, undefined, (_direction, update) => void update());
    pages.replace('/home');
    pages.push('/home/account/3');
    const stop = wireBrowserBack(layers, pages);
    render(<DialogHost dialogs={dialogs} />);
    // Taken with both pages in place and no dialog open, as the base for the count at the end.
    const length = window.history.length;
    act(() => {
      void dialogs.show(() => <p>lower</p>);
      void dialogs.show(() => <p>upper</p>);
    });
    // Opening a dialog adds its history entry with a delay; going back before it exists would
    // leave the page instead.
    await settle();

    const browserBack = async () => {
      window.history.back();
      await settle();
    };
    await browserBack();
    expect([screen.queryByText('upper'), screen.getByText('lower').textContent]).toEqual([null, 'lower']);
    // Entries made for dialogs keep the page's address, so closing one doesn't change the hash.
    expect(window.location.hash).toBe('#/home/account/3');
    await browserBack();
    expect(screen.queryByText('lower')).toBeNull();
    expect(window.location.hash).toBe('#/home/account/3');

    // Closed by its own button: its entry goes, and the next Back closes the page.
    let handle!: ReturnType<DialogStack['show']>;
    act(() => {
      handle = dialogs.show(() => <p>own</p>);
    });
    // The entry must be in place before the dialog closes, or there would be nothing for the close
    // to take away.
    await settle();
    act(() => handle.close());
    await settle();
    // Forward onto the closed dialog's entry steps back over it.
    window.history.forward();
    // Two waits for two moves: the first for Forward to land on the dead entry, the second for the
    // step back off it.
    await settle();
    await settle();
    // layerEntries in the history state counts the entries that lie above the page's own; 0 means
    // the page itself is current.
    expect((window.history.state as { layerEntries?: number }).layerEntries ?? 0).toBe(0);
    await browserBack();
    expect(window.location.hash).toBe('#/home');
    // The one entry left is the closed dialog's, which only Forward reaches.
    expect(window.history.length).toBe(length + 1);
    // The window outlives the test, so the wiring has to be ended here to keep it from answering
    // the next test's Back.
    stop();
  });
});

describe("a browser's Back over a step inside the page", () => {
  it('closes a dialog over the step first, then takes the step back, and stays on the page', async () => {
    const pages = hashPageStack(window, undefined, (_direction, update) => void update());
    pages.replace('/home');
    const stop = wireBrowserBack(layers, pages);
    render(<DialogHost dialogs={dialogs} />);
    let stepsTaken = 0;
    layers.hold(() => (stepsTaken += 1));
    await settle();
    act(() => void dialogs.show(() => <p>over the step</p>));
    await settle();
    const entries = () => (window.history.state as { layerEntries?: number } | null)?.layerEntries ?? 0;
    // One entry for the held step and one for the dialog above it.
    expect(entries()).toBe(2);

    window.history.back();
    await settle();
    // The first Back reaches only the dialog: the step's callback has not run and its entry
    // remains.
    expect([screen.queryByText('over the step'), stepsTaken, entries()]).toEqual([null, 0, 1]);
    window.history.back();
    await settle();
    expect([stepsTaken, entries(), window.location.hash]).toEqual([1, 0, '#/home']);
    stop();
  });
});

describe('dialogs', () => {
  it('report their close once, however often they are closed', async () => {
    render(<DialogHost dialogs={dialogs} />);
    let reports = 0;
    let handle!: ReturnType<DialogStack['show']>;
    act(() => {
      handle = dialogs.show((close) => (
        <button type="button" onClick={close}>
          done
        </button>
      ));
      void handle.closed.then(() => (reports += 1));
    });
    // Three ways to close the same dialog: its own button, its handle, and closing the top of a
    // stack that is empty by then.
    act(() => screen.getByRole('button', { name: 'done' }).click());
    act(() => handle.close());
    act(() => void dialogs.closeTop());
    await handle.closed;
    await Promise.resolve();
    expect(reports).toBe(1);
    expect(screen.queryByRole('button', { name: 'done' })).toBeNull();
  });

  it('close on Escape (the cancel event) and on the barrier only where allowed', async () => {
    const { container } = render(<DialogHost dialogs={dialogs} />);
    const closed: string[] = [];
    act(() => {
      void dialogs.show(() => <p>fixed</p>).closed.then(() => closed.push('fixed'));
    });
    // Looked up before closing, since the cancel event is sent to this very element.
    const fixed = container.ownerDocument.querySelector('dialog');
    // A click on the dialog element itself, not on its content, stands for a click on the barrier.
    // Without dismissOnBarrier it must do nothing.
    act(() => fixed?.click());
    expect(closed).toEqual([]);
    act(() => {
      // Browsers report Escape on a modal dialog as a cancelable `cancel` event, so the test sends
      // that and no key press.
      fixed?.dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    await Promise.resolve();
    expect(closed).toEqual(['fixed']);

    act(() => {
      void dialogs
        .show(() => <p>loose</p>, { dismissOnBarrier: true })
        .closed.then(() => closed.push('loose'));
    });
    act(() => container.ownerDocument.querySelector('dialog')?.click());
    await Promise.resolve();
    expect(closed).toEqual(['fixed', 'loose']);
  });

  it('subscribes its host once, however often the host is drawn again', () => {
    let subscriptions = 0;
    // Kept before it is replaced, so the counting wrapper can pass calls on. It is called without
    // `dialogs` as its receiver and so must not depend on one.
    const subscribe = dialogs.subscribe;
    Object.defineProperty(dialogs, 'subscribe', {
      value: (listener: () => void) => {
        subscriptions += 1;
        return subscribe(listener);
      },
    });
    // The wrapper has to be in place before this first render, or the initial subscription would
    // go uncounted.
    const view = render(<DialogHost dialogs={dialogs} />);
    for (let i = 0; i < 3; i++) {
      view.rerender(<DialogHost dialogs={dialogs} />);
      // Each round redraws the host in two ways, from its parent and through a change in the
      // stack. A host that subscribed again on redraw would push the count above 1.
      act(() => void dialogs.show(() => <p>again</p>));
    }
    expect(subscriptions).toBe(1);
  });
});
