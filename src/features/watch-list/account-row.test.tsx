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
import { OpenAccountProvider } from './open-account.ts';

afterEach(cleanup);

// The toggle shows what a tap does: turn pushes off while they are on, on while they are off.
const TURN_OFF = 'image/home/vk_account/disable_notifications.svg';
const TURN_ON = 'image/home/vk_account/enable_notifications.svg';

function Row({ account }: { account: WatchedRecord | null }) {
  return (
    <SlidableGroup actionsWidth={ACTIONS_WIDTH} scroller={null}>
      <AccountRow account={account} slideKey="row" />
    </SlidableGroup>
  );
}

/** The row of the one account the store's list holds, as the list draws it. */
function StoreRow({ watchList }: { watchList: WatchListStore }) {
  const { current } = useSyncExternalStore(watchList.subscribe, watchList.state);
  return <Row account={current.kind === 'accounts' ? (current.accounts[0] ?? null) : null} />;
}

const toggleButton = () => screen.getByRole('button', { name: /^(notifications|уведомления)/i });

/** The row's toggle as drawn, once the row is slid open (from the keyboard): a closed row has none. */
function pushToggle(): { icon: string | null; name: string | null } {
  fireEvent.keyDown(screen.getByTestId('account-card'), { key: 'ArrowLeft' });
  const toggle = toggleButton();
  return {
    icon: toggle.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null,
    name: toggle.getAttribute('aria-label'),
  };
}

/** The closed row as it is read: the card's name, and the muted mark's if one is drawn. */
function closedRow(): { card: string; mark: string | null } {
  const card = screen.getByTestId('account-card');
  const named = (card.getAttribute('aria-labelledby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id));
  const mark = card.querySelectorAll(
    '[aria-label="notifications off"], [aria-label="уведомления выключены"]',
  );
  return {
    card: named.map((element) => element?.getAttribute('aria-label') ?? element?.textContent).join(' '),
    mark:
      mark.length === 1 && named.includes(mark[0] as HTMLElement)
        ? mark[0]!.getAttribute('aria-label')
        : mark.length === 0
          ? null
          : 'unnamed or doubled',
  };
}

const account = (notification: boolean | null) =>
  new WatchedRecord({ watchingId: '7', idUserVk: '1007', firstName: 'Анна', notification });

const reply = (status: number, data: Json = null): ClientResult => ({
  ok: true,
  value: { status: new JsonNumber(String(status)), data, error: null },
});

describe("a list row's push toggle", () => {
  // The icon shows what a tap does; the name says how things stand, and so does the closed row.
  it.each<[string, WatchedRecord | null, string, string, string, string | null]>([
    ['pushes on', account(true), TURN_OFF, 'notifications on', 'id: 1007', null],
    [
      'pushes off',
      account(false),
      TURN_ON,
      'notifications off',
      'id: 1007 notifications off',
      'notifications off',
    ],
    ['pushes not known', account(null), TURN_ON, 'Notifications', 'id: 1007', null],
    ['a placeholder', null, TURN_OFF, 'Notifications', 'id: 00000000', null],
  ])('for %s shows its icon and says its state', (_case, record, icon, name, cardEnd, mark) => {
    renderWithServices(<Row account={record} />);
    const closed = closedRow();
    expect([closed.card.endsWith(cardEnd), closed.mark]).toEqual([true, mark]);
    expect(pushToggle()).toEqual({ icon, name });
  });

  it('says the state in Russian', () => {
    const services = testServices();
    void services.box.put('language', 'Русский');
    renderWithServices(<Row account={account(false)} />, services);
    expect(closedRow().mark).toBe('уведомления выключены');
    expect(pushToggle().name).toBe('уведомления выключены');
  });

  it.each<[string, boolean, number, string, string, string | null]>([
    ['turns pushes off', true, 200, TURN_ON, 'notifications off', 'notifications off'],
    ['turns pushes on', false, 200, TURN_OFF, 'notifications on', null],
    ['keeps pushes on when the switch fails', true, 500, TURN_OFF, 'notifications on', null],
  ])(
    '%s: the row drawn from the list shows the switched state',
    async (_case, on, status, icon, name, mark) => {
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

      fireEvent.click(toggleButton());
      await act(async () => {});
      act(() => services.dialogs.closeAll());
      expect([sent, pushToggle(), closedRow().mark]).toEqual([[!on], { icon, name }, mark]);
    },
  );
});

describe("a list row's card", () => {
  // The row takes the shell's way of opening a page itself, so no list between them hands it on.
  it.each<[string, WatchedRecord | null, (card: HTMLElement) => void, string[]]>([
    ['a tap', account(true), (card) => fireEvent.click(card), ['7']],
    ['Enter', account(true), (card) => fireEvent.keyDown(card, { key: 'Enter' }), ['7']],
    [
      'Space, on release',
      account(true),
      (card) => {
        fireEvent.keyDown(card, { key: ' ' });
        fireEvent.keyUp(card, { key: ' ' });
      },
      ['7'],
    ],
    ['a tap on a placeholder', null, (card) => fireEvent.click(card), []],
    [
      'a tap on an account without a watch entry',
      new WatchedRecord({ watchingId: null, idUserVk: '1008', firstName: 'Олег', notification: true }),
      (card) => fireEvent.click(card),
      [],
    ],
  ])('opens its account on %s', (_case, record, gesture, opened) => {
    const seen: (string | null)[] = [];
    renderWithServices(
      <OpenAccountProvider value={(a) => seen.push(a.watchingId)}>
        <Row account={record} />
      </OpenAccountProvider>,
    );
    gesture(screen.getByTestId('account-card'));
    expect(seen).toEqual(opened);
  });
});
