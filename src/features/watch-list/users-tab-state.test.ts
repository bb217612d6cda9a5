import { describe, expect, it } from 'vitest';
import { WatchedRecord } from '../../models/account/account-record.ts';
import type { ListFetch } from '../../models/watch-list/watch-list-store.ts';
import { canToggle, listContent, refreshFailed } from './users-tab-state.ts';

describe('what the tab shows', () => {
  const one: ListFetch = { kind: 'accounts', accounts: [new WatchedRecord({ watchingId: '1' })] };
  const none: ListFetch = { kind: 'accounts', accounts: [] };
  const pending: ListFetch = { kind: 'pending' };
  const unusable: ListFetch = { kind: 'unusable' };

  it.each<[string, ListFetch, ListFetch | null, string]>([
    ['rows for accounts', one, null, 'rows'],
    ['the empty state for none', none, null, 'empty'],
    ['placeholders while the first fetch runs', pending, null, 'placeholders'],
    ['placeholders after a failure', unusable, null, 'placeholders'],
    ['the empty state kept after a failed refresh of an empty list', unusable, none, 'empty'],
    ['the empty state while refetching after an empty reply', pending, none, 'empty'],
    ['the rows kept while refetching after a reply with accounts', pending, one, 'rows'],
    ['the rows kept after a failed refresh', unusable, one, 'rows'],
    ['placeholders while refetching after a failure with nothing to keep', pending, null, 'placeholders'],
    ['the new rows, not the old ones', one, none, 'rows'],
    ['the new empty list, not the old rows', none, one, 'empty'],
  ])('%s', (_, current, previous, shown) => {
    expect(listContent(current, previous).kind).toBe(shown);
  });

  const earlier = [new WatchedRecord({ watchingId: '9' })];
  it.each<[string, ListFetch, ListFetch | null, readonly WatchedRecord[] | null, string]>([
    ['the list an earlier run kept while the first fetch runs', pending, null, earlier, 'cached'],
    ['the list an earlier run kept after the first fetch failed', unusable, null, earlier, 'cached'],
    ['placeholders when the earlier run kept no accounts', pending, null, [], 'placeholders'],
    ['this run’s rows over the kept list', one, null, earlier, 'rows'],
    ['this run’s empty list over the kept list', none, null, earlier, 'empty'],
    ['the rows a refresh keeps over the kept list', unusable, one, earlier, 'rows'],
  ])('%s', (_, current, previous, cached, shown) => {
    const content = listContent(current, previous, cached);
    expect(content.kind).toBe(shown);
    if (content.kind === 'cached') expect(content.accounts).toBe(earlier);
  });

  it('shows the rows of the kept list themselves', () => {
    const content = listContent(unusable, one);
    expect(content.kind === 'rows' && content.accounts).toBe(one.kind === 'accounts' && one.accounts);
  });

  it.each<[ListFetch, boolean, boolean]>([
    [unusable, true, true],
    [unusable, false, false],
    [pending, true, false],
    [one, true, false],
  ])('says a refresh failed for %o in a tab built in place: %s → %s', (current, inPlace, said) => {
    expect(refreshFailed(current, inPlace)).toBe(said);
  });
});

describe('row guards', () => {
  it('lets the toggle start only on an idle row with a known setting', () => {
    const on = new WatchedRecord({ watchingId: '1', notification: true });
    const unknown = new WatchedRecord({ watchingId: '1', notification: null });
    expect([
      canToggle(on, true),
      canToggle(on, false),
      canToggle(unknown, true),
      canToggle(null, true),
    ]).toEqual([true, false, false, false]);
  });
});
