// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../../app_services.tsx';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/server_network.ts';
import { fakeClient, type ClientOps } from '../../testing/fake_client.ts';
import { MemoryBox } from '../../testing/memory_box.ts';
import { watchedAccountJson } from '../../testing/watched_account.ts';
import { closeAllDialogs, DialogHost } from '../../ui/dialogs.tsx';
import { UpdateButton } from '../components/class_update.ts';

const settings = vi.hoisted(() => ({ box: null as unknown }));
vi.mock('../../store/index.ts', () => ({ store: { box: () => settings.box } }));
// The pull gesture is a button here; the gesture itself is tested in the browser.
vi.mock('../../ui/pull_refresh.tsx', () => ({
  PullRefresh: ({ onRefresh, children }: { onRefresh: () => void; children: React.ReactNode }) => (
    <div>
      <button type="button" onClick={onRefresh}>
        pull
      </button>
      {children}
    </div>
  ),
}));
const { BottomMenu } = await import('./bottom_menu.tsx');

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

function showHome(client: ClientOps) {
  render(
    <AppServicesProvider
      services={{ client: () => client, updateButton: new UpdateButton(), openUrl: async () => {} }}
    >
      <BottomMenu />
      <DialogHost />
    </AppServicesProvider>,
  );
}

const EMPTY = "Haven't added an account yet?";

describe('the users tab in the shell', () => {
  beforeEach(() => {
    settings.box = new MemoryBox({ language: 'English' });
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
  });

  it('while a refresh runs, decides what shows by the newest reply, not by a late one of a replaced tab', async () => {
    const lists = heldLists();
    showHome(fakeClient({ accountInfoVkList: lists.accountInfoVkList }));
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
    showHome(fakeClient({ accountInfoVkList: lists.accountInfoVkList }));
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
      fakeClient({
        accountInfoVkList: async () => reply(200, [account(1)]),
        notificationVkAccount: () => new Promise((resolve) => (answerToggle = resolve)),
      }),
    );
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'notifications' }));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => answerToggle(reply(500, null)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends one request for two taps on the toggle that come before a redraw', async () => {
    const sent: unknown[] = [];
    showHome(
      fakeClient({
        accountInfoVkList: async () => reply(200, [account(1)]),
        notificationVkAccount: (id) => (sent.push(id), new Promise(() => {})),
      }),
    );
    await act(async () => {});
    const toggle = screen.getByRole('button', { name: 'notifications' });
    act(() => {
      toggle.click();
      toggle.click();
    });
    expect(sent).toEqual([1]);
  });
});
