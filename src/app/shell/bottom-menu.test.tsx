// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route } from 'wouter';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { FakeClient } from '../../testing/fake-client.ts';
import { AppFrame, renderWithServices, testServices, type TestServices } from '../../testing/services.tsx';
import { readListReply } from '../../models/watch-list/watch-list-api.ts';
import { watchedAccountJson } from '../../testing/watched-account.ts';
// The pull gesture is a button here; the gesture itself is tested in the browser.
vi.mock('../../ui/primitives/pull-refresh.tsx', () => ({
  PullRefresh: ({ onRefresh, children }: { onRefresh: () => void; children: React.ReactNode }) => (
    <div>
      <button type="button" onClick={onRefresh}>
        pull
      </button>
      {children}
    </div>
  ),
}));
const { BottomMenu } = await import('./bottom-menu.tsx');

const number = (value: number) => new JsonNumber(String(value));
const account = (id: number) => watchedAccountJson(id);
const reply = (status: number, data: Json): ClientResult => ({
  ok: true,
  value: { status: number(status), data, error: null },
});

/** A list operation whose replies the test hands out, in any order. */
function heldLists() {
  const waiting: ((result: ClientResult) => void)[] = [];
  const accountInfoVkList = () => new Promise<ClientResult>((resolve) => waiting.push(resolve));
  const answer = (index: number, result: ClientResult) => act(async () => waiting[index]!(result));
  return { accountInfoVkList, answer, count: () => waiting.length };
}

let services: TestServices | null = null;

/** The shell at "#/home", as the app routes it, with `client` as the backend. */
function showHome(client: FakeClient, { strict = false } = {}) {
  window.history.replaceState(null, '', '#/home');
  services = testServices({ client });
  const shell = (
    <Route path="/home" nest>
      <BottomMenu />
    </Route>
  );
  renderWithServices(strict ? <StrictMode>{shell}</StrictMode> : shell, services);
  return services;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** A row's notification toggle, once the row is slid open (from the keyboard): a closed row has none. */
function toggleOfRow(index = 0): HTMLElement {
  fireEvent.keyDown(screen.getAllByTestId('account-card')[index]!, { key: 'ArrowLeft' });
  return screen.getAllByRole('button', { name: /^notifications/i })[0]!;
}

const EMPTY = "Haven't added an account yet?";

describe('the users tab in the shell', () => {
  afterEach(() => {
    act(() => services?.dialogs.closeAll());
    cleanup();
  });

  it('while a refresh runs, decides what shows by the newest reply, not by a late one of a replaced tab', async () => {
    const lists = heldLists();
    showHome(new FakeClient({ accountInfoVkList: lists.accountInfoVkList }));
    await lists.answer(0, reply(200, [account(1)]));
    expect(screen.getAllByTestId('account-row')).toHaveLength(1);

    fireEvent.click(screen.getByText('pull'));
    fireEvent.click(screen.getByText('pull'));
    await lists.answer(2, reply(200, []));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    await lists.answer(1, reply(200, [account(1)])); // the replaced tab's reply, late
    expect(screen.getByText(EMPTY)).toBeTruthy();

    fireEvent.click(screen.getByText('pull'));
    // The reply in hand had no accounts: the empty state stays while the new fetch runs.
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryAllByTestId('placeholder-row')).toHaveLength(0);
  });

  it('after a tab switch starts with no reply in hand, and a re-tap of the selected tab fetches nothing', async () => {
    const lists = heldLists();
    showHome(new FakeClient({ accountInfoVkList: lists.accountInfoVkList }));
    await lists.answer(0, reply(200, []));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Users' }));
    expect(lists.count()).toBe(2);
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: 'Users' }));
    expect(lists.count()).toBe(2);
  });

  it('shows no notice for a toggle that fails after its tab was left', async () => {
    let answerToggle!: (result: ClientResult) => void;
    showHome(
      new FakeClient({
        accountInfoVkList: async () => reply(200, [account(1)]),
        notificationVkAccount: () => new Promise((resolve) => (answerToggle = resolve)),
      }),
    );
    await act(async () => {});
    fireEvent.click(toggleOfRow());
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => answerToggle(reply(500, null)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends one request for two taps on the toggle that come before a redraw', async () => {
    const sent: unknown[] = [];
    showHome(
      new FakeClient({
        accountInfoVkList: async () => reply(200, [account(1)]),
        notificationVkAccount: (id: string | null) => (sent.push(id), new Promise(() => {})),
      }),
    );
    await act(async () => {});
    const toggle = toggleOfRow();
    act(() => {
      toggle.click();
      toggle.click();
    });
    expect(sent).toEqual(['1']);
  });

  it('under StrictMode sends one list request for one tab', async () => {
    const client = new FakeClient({ accountInfoVkList: async () => reply(200, [account(1)]) });
    showHome(client, { strict: true });
    await settle();
    expect(client.callsOf('accountInfoVkList')).toHaveLength(1);
    expect(screen.getAllByTestId('account-row')).toHaveLength(1);
  });

  it('drawn while start-up runs, shows the kept list inert and fetches nothing; once start-up lands, fetches once', async () => {
    const lists = heldLists();
    window.history.replaceState(null, '', '#/home');
    services = testServices({ client: new FakeClient({ accountInfoVkList: lists.accountInfoVkList }) });
    const kept = readListReply(reply(200, [account(7), account(8)]));
    services.watchList.showCached(kept.kind === 'accounts' ? kept.accounts : []);
    const shell = (pending: boolean) => (
      <StrictMode>
        <Route path="/home" nest>
          <BottomMenu startupPending={pending} />
        </Route>
      </StrictMode>
    );
    const view = renderWithServices(shell(true), services);
    await settle();
    expect(lists.count()).toBe(0);
    expect(screen.getAllByTestId('cached-row')).toHaveLength(2);
    expect(screen.queryAllByTestId('placeholder-row')).toHaveLength(0);
    expect(screen.getByTestId('cached-rows').closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('navigation', { hidden: true }).closest('[inert]')).not.toBeNull();

    view.rerender(<AppFrame services={services}>{shell(false)}</AppFrame>);
    await settle();
    expect(lists.count()).toBe(1);
    // Until this run's list is in, the kept rows stay.
    expect(screen.getAllByTestId('cached-row')).toHaveLength(2);
    expect(screen.getByRole('navigation').closest('[inert]')).toBeNull();
    await lists.answer(0, reply(200, [account(1)]));
    expect(screen.queryAllByTestId('cached-row')).toHaveLength(0);
    expect(screen.getAllByTestId('account-row')).toHaveLength(1);
  });
});

describe('pages over the shell', () => {
  afterEach(() => {
    act(() => services?.dialogs.closeAll());
    cleanup();
  });

  it('opens the add screen over the shell, which stays as it was (tab kept, no new fetch) when it closes', async () => {
    const client = new FakeClient({ accountInfoVkList: async () => reply(200, [account(1)]) });
    showHome(client);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(window.location.hash).toBe('#/home/add');
    const page = screen.getByRole('region', { name: 'Add user' });
    // The shell under the page is out of reach of focus and screen readers.
    expect(screen.getByRole('button', { name: 'Settings', hidden: true }).closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(page);

    fireEvent.click(screen.getByRole('button', { name: 'Add user, Back' }));
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(screen.queryByRole('region', { name: 'Add user' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Settings' }).getAttribute('aria-pressed')).toBe('true');
    expect(client.callsOf('accountInfoVkList')).toHaveLength(1); // the settings tab fetches nothing
  });

  it("opens a row's detail page with the row's own record, and back shows the list again", async () => {
    const client = new FakeClient({ accountInfoVkList: async () => reply(200, [account(1), account(2)]) });
    showHome(client);
    await settle();
    const cards = screen.getAllByTestId('account-card');
    fireEvent.click(cards[1]!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Chart' })).toBeTruthy());
    expect(window.location.hash).toBe('#/home/account/2');
    const name = document.getElementById(cards[1]!.getAttribute('aria-labelledby')?.split(' ')[0] ?? '')?.textContent;
    expect(name).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: name ?? '' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(screen.getAllByTestId('account-row')).toHaveLength(2);
    expect(client.callsOf('accountInfoVkList')).toHaveLength(1);
  });

  it('shows and sends back ids past 2^53 exactly, and opens their page', async () => {
    const big = watchedAccountJson(1, {
      watching_id: new JsonNumber('12345678901234567891'),
      id_user_vk: new JsonNumber('12345678901234567890'),
    });
    const client = new FakeClient({
      accountInfoVkList: async () => reply(200, [account(7), big]),
      notificationVkAccount: async () => reply(200, null),
    });
    showHome(client);
    await settle();
    const rows = screen.getAllByTestId('account-row');
    expect(rows).toHaveLength(2);
    expect(rows[1]!.textContent).toContain('id: 12345678901234567890');

    fireEvent.click(toggleOfRow(1));
    await settle();
    expect(client.callsOf('notificationVkAccount')).toEqual([['12345678901234567891', false]]);

    fireEvent.click(screen.getAllByTestId('account-card')[1]!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Chart' })).toBeTruthy());
    expect(window.location.hash).toBe('#/home/account/12345678901234567891');
    await waitFor(() =>
      expect(client.callsOf('accountInfoVkListStatus')).toEqual([['all', '12345678901234567891']]),
    );
  });

  it('goes back to the list from a detail address whose record is not in hand (a reload)', async () => {
    showHome(new FakeClient());
    await settle();
    act(() => services!.pages.push('/home/account/99'));
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(screen.queryByRole('button', { name: 'Chart' })).toBeNull();
  });
});
