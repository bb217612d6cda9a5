// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppReturn } from '../testing/platform-fakes.ts';
import { renderWithServices, testServices } from '../testing/services.tsx';
import { MemoryBox } from '../testing/memory-box.ts';
import { ConnectionError } from './connection-error.tsx';

function showFace(language = 'English') {
  const appReturn = new FakeAppReturn();
  const startAgain = vi.fn();
  const services = testServices({ appReturn, box: new MemoryBox({ language }) });
  const view = renderWithServices(<ConnectionError version="1.0" startAgain={startAgain} />, services);
  return { appReturn, startAgain, ...view };
}

describe('the connection-error face', () => {
  beforeEach(() => window.history.replaceState(null, '', '#/error'));
  afterEach(cleanup);

  it('keeps its message and adds a Retry that starts again on the start view', () => {
    const { startAgain } = showFace();
    expect(screen.getByRole('alert').textContent).toBe(
      'Failed to connect to the server, please check your internet connection and try again.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(startAgain).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#/');
  });

  it('reads "Повторить" in Russian', () => {
    showFace('Русский');
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  it('starts again by itself when the app comes back, once, and stops listening when it goes', () => {
    const { appReturn, startAgain, unmount } = showFace();
    expect(appReturn.subscribers).toBe(1);
    act(() => appReturn.comeBack());
    act(() => appReturn.comeBack());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(startAgain).toHaveBeenCalledTimes(1);
    unmount();
    expect(appReturn.subscribers).toBe(0);
  });
});
