// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, Navigate, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartOutcome, StartupDeps } from './start/startup.ts';

const load = vi.hoisted(() => vi.fn<(deps: StartupDeps) => Promise<StartOutcome>>());
vi.mock('./start/startup.ts', () => ({ load }));
const { MyStart, OUTCOME_PATHS } = await import('./my_start.tsx');

function showStart(startup: () => StartupDeps) {
  const router = createMemoryRouter([
    { path: '/', element: <MyStart startup={startup} /> },
    ...Object.values(OUTCOME_PATHS).map((path) => ({ path, element: <p>{path}</p> })),
    { path: '*', element: <Navigate to="/" replace /> },
  ]);
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return router;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('MyStart', () => {
  beforeEach(() => load.mockReset());
  afterEach(cleanup);

  it.each<StartOutcome>(['home', 'upd', 'ErrorConnecting'])(
    'runs the sequence once and replaces itself by the page for %s',
    async (outcome) => {
      load.mockResolvedValue(outcome);
      const router = showStart(() => ({}) as StartupDeps);
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(router.state.location.pathname).toBe(OUTCOME_PATHS[outcome]);
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  it('shown again later, goes to the same outcome without running the sequence again', async () => {
    load.mockResolvedValue('home');
    const router = showStart(() => ({}) as StartupDeps);
    await settle();
    await act(() => router.navigate('/nowhere'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/home');
  });
});
