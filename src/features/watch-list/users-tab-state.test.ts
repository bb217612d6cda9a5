import { describe, expect, it } from 'vitest';
import { ModelListAccountVk } from '../../models/account/account-record.ts';
import type { ListFetch } from '../../models/watch-list/watch-list-store.ts';
import { canToggle, listContent } from './users-tab-state.ts';

describe('what the tab shows', () => {
  const one: ListFetch = { kind: 'accounts', accounts: [new ModelListAccountVk({ watchingId: '1' })] };
  const none: ListFetch = { kind: 'accounts', accounts: [] };
  const pending: ListFetch = { kind: 'pending' };
  const unusable: ListFetch = { kind: 'unusable' };

  it.each<[string, ListFetch, ListFetch | null, string]>([
    ['rows for accounts', one, null, 'rows'],
    ['the empty state for none', none, null, 'empty'],
    ['placeholders while the first fetch runs', pending, null, 'placeholders'],
    ['placeholders after a failure', unusable, null, 'placeholders'],
    ['placeholders after a failure, even if the last reply was empty', unusable, none, 'placeholders'],
    ['the empty state while refetching after an empty reply', pending, none, 'empty'],
    ['placeholders while refetching after a reply with accounts', pending, one, 'placeholders'],
    ['placeholders while refetching after a failure', pending, unusable, 'placeholders'],
    ['the new rows, not the old ones', one, none, 'rows'],
  ])('%s', (_, current, previous, shown) => {
    expect(listContent(current, previous).kind).toBe(shown);
  });
});

describe('row guards', () => {
  it('lets the toggle start only on an idle row with a known setting', () => {
    const on = new ModelListAccountVk({ watchingId: '1', notification: true });
    const unknown = new ModelListAccountVk({ watchingId: '1', notification: null });
    expect([
      canToggle(on, true),
      canToggle(on, false),
      canToggle(unknown, true),
      canToggle(null, true),
    ]).toEqual([true, false, false, false]);
  });
});
