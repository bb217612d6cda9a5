// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WatchedRecord } from '../../../models/account/account-record.ts';
import type { ListFetch } from '../../../models/watch-list/watch-list-store.ts';
import { BackLayers } from '../../../ui/navigation/back-layers.ts';
import { DialogStack } from '../../../ui/navigation/dialog-stack.ts';
import type { TextController } from '../../../ui/primitives/inset-field/text-controller.ts';
import { useListSearch } from './list-search.ts';
import { searchShown } from './watch-list-search.ts';

describe('the search text kept by the shell', () => {
  let search!: TextController;
  let layers!: BackLayers;
  function Shell({ onTop }: { onTop: boolean }) {
    search = useListSearch(layers, onTop);
    return null;
  }

  beforeEach(() => {
    layers = new BackLayers(new DialogStack());
  });
  afterEach(cleanup);

  it('is a layer over the page while it holds text; back clears it', () => {
    render(<Shell onTop />);
    act(() => search.setValue('и', { start: 1, end: 1 }));
    act(() => search.setValue('ив', { start: 2, end: 2 }));
    expect(layers.count()).toBe(1);

    act(() => void layers.closeTop());
    expect([search.text, layers.count()]).toEqual(['', 0]);
  });

  it('lets its layer go when the text is cleared, and a later back clears nothing', () => {
    render(<Shell onTop />);
    act(() => search.setValue('ив', { start: 2, end: 2 }));
    act(() => search.clear());
    expect([layers.count(), layers.closeTop()]).toEqual([0, false]);
  });

  it('is no layer while a page covers the tab, and is one again when the tab is on top', () => {
    const view = render(<Shell onTop />);
    act(() => search.setValue('ив', { start: 2, end: 2 }));
    view.rerender(<Shell onTop={false} />);
    expect([layers.count(), layers.closeTop(), search.text]).toEqual([0, false, 'ив']);
    view.rerender(<Shell onTop />);
    expect(layers.count()).toBe(1);
  });
});

describe('the search field', () => {
  const many = (count: number): ListFetch => ({
    kind: 'accounts',
    accounts: Array.from({ length: count }, () => new WatchedRecord()),
  });
  it.each<[string, ListFetch, ListFetch | null, boolean]>([
    ['9 accounts', many(9), null, true],
    ['8 accounts', many(8), null, false],
    ['none', many(0), null, false],
    ['a refetch after 9', { kind: 'pending' }, many(9), true],
    ['a refetch after 8', { kind: 'pending' }, many(8), false],
    ['a first fetch', { kind: 'pending' }, null, false],
    ['a failed refetch after 9', { kind: 'unusable' }, many(9), true],
    ['a failed first fetch', { kind: 'unusable' }, null, false],
  ])('shows for %s: %s', (_case, current, previous, expected) => {
    expect(searchShown({ current, previous })).toBe(expected);
  });
});
