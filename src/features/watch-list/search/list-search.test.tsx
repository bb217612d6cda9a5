// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelListAccountVk } from '../../../models/account/account-record.ts';
import type { ListFetch } from '../../../models/watch-list/watch-list-store.ts';
import { isBackStep } from '../../../ui/back-step.ts';
import type { TextController } from '../../add-account/index.ts';
import { useListSearch } from './list-search.ts';
import { searchShown } from './watch-list-search.ts';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the search text kept by the shell', () => {
  let search!: TextController;
  function Shell() {
    search = useListSearch();
    return null;
  }

  beforeEach(() => window.history.replaceState({ pageDepth: 0 }, '', '#/home'));
  afterEach(cleanup);

  it('puts a back step over the page while it holds text; back clears it', async () => {
    render(<Shell />);
    const length = window.history.length;
    act(() => search.setValue('и', { start: 1, end: 1 }));
    act(() => search.setValue('ив', { start: 2, end: 2 }));
    expect([isBackStep(window.history.state), window.history.length]).toEqual([true, length + 1]);

    window.history.back();
    await settle();
    expect([search.text, isBackStep(window.history.state)]).toEqual(['', false]);
  });

  it('takes its back step off when the text is cleared, and a later back clears nothing', async () => {
    render(<Shell />);
    act(() => search.setValue('ив', { start: 2, end: 2 }));
    act(() => search.clear());
    await settle();
    expect(isBackStep(window.history.state)).toBe(false);
    expect(window.location.hash).toBe('#/home');
  });
});

describe('the search field', () => {
  const many = (count: number): ListFetch => ({
    kind: 'accounts',
    accounts: Array.from({ length: count }, () => new ModelListAccountVk()),
  });
  it.each<[string, ListFetch, ListFetch | null, boolean]>([
    ['9 accounts', many(9), null, true],
    ['8 accounts', many(8), null, false],
    ['none', many(0), null, false],
    ['a refetch after 9', { kind: 'pending' }, many(9), true],
    ['a refetch after 8', { kind: 'pending' }, many(8), false],
    ['a first fetch', { kind: 'pending' }, null, false],
    ['a failed fetch after 9', { kind: 'unusable' }, many(9), false],
  ])('shows for %s: %s', (_case, current, previous, expected) => {
    expect(searchShown({ current, previous })).toBe(expected);
  });
});
