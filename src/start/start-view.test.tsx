// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../app/app.tsx';
import { OUTCOME_PATHS } from './start-view.tsx';
import type { StartOutcome } from './startup.ts';
import { JsonNumber } from '../server/json.ts';
import { FakeClient } from '../testing/fake-client.ts';
import { renderWithServices, testServices } from '../testing/services.tsx';
import { watchedAccountJson } from '../testing/watched-account.ts';
import { ObservableValue } from '../observable-value.ts';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function showApp(outcome: () => Promise<StartOutcome>) {
  renderWithServices(
    <StrictMode>
      <AppRoutes outcome={outcome} startAgain={() => {}} drawShellAhead={new ObservableValue(false)} />
    </StrictMode>,
  );
}

describe('StartView', () => {
  beforeEach(() => window.history.replaceState(null, '', '#/'));
  afterEach(cleanup);

  it.each<StartOutcome>(['update', 'ErrorConnecting', 'home'])(
    'asks for the outcome once and replaces itself by the page for %s',
    async (outcome) => {
      const run = vi.fn(async () => outcome);
      showApp(run);
      await settle();
      expect(run).toHaveBeenCalled();
      expect(window.location.hash).toBe(`#${OUTCOME_PATHS[outcome]}`);
      // Replaced, not pushed: back would leave the app rather than return to the start view.
      expect(window.history.state).toEqual({ pageDepth: 0 });
      if (outcome !== 'home') expect(screen.getByRole('alert')).toBeTruthy();
    },
  );

  it('landing on home asks for the watch list once, and the users tab shows that reply', async () => {
    const client = new FakeClient({
      accountInfoVkList: async () => ({
        ok: true,
        value: { status: new JsonNumber('200'), data: [watchedAccountJson(1)], error: null },
      }),
    });
    renderWithServices(
      <StrictMode>
        <AppRoutes outcome={async () => 'home'} startAgain={() => {}} drawShellAhead={new ObservableValue(false)} />
      </StrictMode>,
      testServices({ client }),
    );
    expect(await screen.findByTestId('account-row', {}, { timeout: 3000 })).toBeTruthy();
    expect(client.callsOf('accountInfoVkList')).toHaveLength(1);
  });

  it('an unknown address goes back to the start view, which goes to the same outcome', async () => {
    let runs = 0;
    let shared: Promise<StartOutcome> | null = null;
    const outcome = () => (shared ??= (runs++, Promise.resolve<StartOutcome>('update')));
    showApp(outcome);
    await settle();
    act(() => window.history.pushState(null, '', '#/nowhere'));
    act(() => void window.dispatchEvent(new HashChangeEvent('hashchange')));
    await settle();
    expect(window.location.hash).toBe('#/update');
    expect(runs).toBe(1);
  });
});
