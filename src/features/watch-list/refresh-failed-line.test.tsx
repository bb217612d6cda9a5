// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, renderWithServices } from '../../testing/services.tsx';
import { REFRESH_FAILED_SHOWN_MS, RefreshFailedLine } from './refresh-failed-line.tsx';

const LINE = 'The list could not be refreshed';

describe('the line of a failed refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('says so, goes by itself, and says so again for the next failure', () => {
    const first = { kind: 'unusable' };
    const view = renderWithServices(<RefreshFailedLine failure={first} />);
    expect(screen.getByRole('status').textContent).toBe(LINE);
    act(() => vi.advanceTimersByTime(REFRESH_FAILED_SHOWN_MS - 1));
    expect(screen.getByRole('status').textContent).toBe(LINE);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('');

    view.rerender(
      <AppFrame services={view.services}>
        <RefreshFailedLine failure={{ kind: 'unusable' }} />
      </AppFrame>,
    );
    expect(screen.getByRole('status').textContent).toBe(LINE);
  });

  it('says nothing without a failure', () => {
    renderWithServices(<RefreshFailedLine failure={null} />);
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
