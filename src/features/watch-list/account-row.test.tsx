// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WatchedRecord } from '../../models/account/account-record.ts';
import type { WatchListStore } from '../../models/watch-list/watch-list-store.ts';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { FakeClient } from '../../testing/fake-client.ts';
import { renderWithServices, testServices } from '../../testing/services.tsx';
import { watchedAccountJson } from '../../testing/watched-account.ts';
import { SlidableGroup } from '../../ui/primitives/slidable.tsx';
import { ACTIONS_WIDTH, AccountRow } from './account-row.tsx';

afterEach(cleanup);

// The toggle shows what a tap does: turn pushes off while they are on, on while they are off.
const TURN_OFF = 'image/home/vk_account/disable_notifications.svg';
const TURN_ON = 'image/home/vk_account/enable_notifications.svg';

function Row({ account }: { account: WatchedRecord | null }) {
  return (
    <SlidableGroup actionsWidth={ACTIONS_WIDTH} scroller={null}>
      <AccountRow account={account} rebuildHome={() => {}} onOpen={() => {}} slideKey="row" />
    </SlidableGroup>
  );
}

/** The row of the one account the store's list holds, as the list draws it. */
function StoreRow({ watchList }: { watchList: WatchListStore }) {
  const { current } = useSyncExternalStore(watchList.subscribe, watchList.state);
  return <Row account={current.kind === 'accounts' ? (current.accounts[0] ?? null) : null} />;
}

/** The row's toggle as drawn, once the row is slid open (from the keyboard): a closed row has none. */
function pushToggle(): { icon: string | null; pressed: string | null } {
  fireEvent.keyDown(screen.getByTestId('account-card'), { key: 'ArrowLeft' });
  const toggle = screen.getByRole('button', { name: 'Notifications' });
  return {
    icon: toggle.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null,
    pressed: toggle.getAttribute('aria-pressed'),
  };
}

const account = (notification: boolean | null) =>
  new WatchedRecord({ watchingId: '7', idUserVk: '1007', firstName: 'Анна', notification });

const reply = (status: number, data: Json = null): ClientResult => ({
  ok: true,
  value: { status: new JsonNumber(String(status)), data, error: null },
});

describe("a list row's push toggle", () => {
  it.each<[string, WatchedRecord | null, string, string | null]>([
    ['pushes on', account(true), TURN_OFF, 'true'],
    ['pushes off', account(false), TURN_ON, 'false'],
    ['pushes not known', account(null), TURN_ON, 'false'],
    ['a placeholder', null, TURN_OFF, null],
  ])('for %s shows its icon and state', (_case, record, icon, pressed) => {
    renderWithServices(<Row account={record} />);
    expect(pushToggle()).toEqual({ icon, pressed });
  });

  it.each<[string, boolean, number, string, string]>([
    ['turns pushes off', true, 200, TURN_ON, 'false'],
    ['turns pushes on', false, 200, TURN_OFF, 'true'],
    ['keeps pushes on when the switch fails', true, 500, TURN_OFF, 'true'],
  ])('%s: the row drawn from the list shows the switched state', async (_case, on, status, icon, pressed) => {
    const sent: boolean[] = [];
    const client = new FakeClient({
      accountInfoVkList: async () => reply(200, [watchedAccountJson(7, { notifications: on })]),
      notificationVkAccount: async (_id, wanted) => {
        sent.push(wanted);
        return reply(status);
      },
    });
    const services = testServices({ client });
    services.watchList.fetch({ inPlace: false });
    renderWithServices(<StoreRow watchList={services.watchList} />, services);
    await act(async () => {});
    expect(pushToggle().icon).toBe(on ? TURN_OFF : TURN_ON);

    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await act(async () => {});
    act(() => services.dialogs.closeAll());
    expect([sent, pushToggle()]).toEqual([[!on], { icon, pressed }]);
  });
});
