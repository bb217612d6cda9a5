// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchedRecord } from '../../models/account/account-record.ts';
import { UNDO_MS } from '../../models/watch-list/pending-deletes.ts';
import { JsonNumber } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { FakeClient } from '../../testing/fake-client.ts';
import { watchedAccountJson } from '../../testing/watched-account.ts';
import { renderWithServices, testServices } from '../../testing/services.tsx';
import { useDeleteFailureNotice } from './delete-failure-notice.ts';
import { UndoDeleteLine } from './undo-delete-line.tsx';

const reply = (status: number): ClientResult => ({
  ok: true,
  value: { status: new JsonNumber(String(status)), data: null, error: null },
});

function Lines() {
  useDeleteFailureNotice();
  return <UndoDeleteLine />;
}

function setUp(status: number) {
  const client = new FakeClient({
    deleteVkAccount: async () => reply(status),
    // The list the deleted row was on.
    accountInfoVkList: async () => ({
      ok: true,
      value: { status: new JsonNumber('200'), data: [watchedAccountJson(7)], error: null },
    }),
  });
  const services = testServices({ client });
  renderWithServices(<Lines />, services);
  const confirm = (id: string) => act(() => services.deletes.confirm(new WatchedRecord({ watchingId: id })));
  return { client, services, confirm };
}

describe('the undo line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('says "Deleted · Undo" for the time a delete waits, and takes the focus the row left behind', async () => {
    const { client, confirm } = setUp(200);
    expect(screen.getByRole('status').textContent).toBe('');
    confirm('7');
    expect(screen.getByRole('status').textContent).toBe('Deleted · Undo');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Undo' }));
    await act(() => vi.advanceTimersByTimeAsync(UNDO_MS));
    expect(screen.getByRole('status').textContent).toBe('');
    expect(client.callsOf('deleteVkAccount')).toEqual([['7']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('undoes from its button, and nothing is sent', async () => {
    const { client, confirm } = setUp(200);
    confirm('7');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByRole('status').textContent).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(UNDO_MS * 2));
    expect(client.callsOf('deleteVkAccount')).toEqual([]);
  });

  it('leaves the focus where it is when something else holds it', () => {
    const { confirm } = setUp(200);
    const other = document.createElement('button');
    document.body.append(other);
    other.focus();
    confirm('7');
    expect(document.activeElement).toBe(other);
    other.remove();
  });

  it('is followed by the error notice when the delete fails, once', async () => {
    const { services, confirm } = setUp(500);
    act(() => services.watchList.fetch({ inPlace: false }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    confirm('7');
    await act(() => vi.advanceTimersByTimeAsync(UNDO_MS));
    expect(screen.getByRole('dialog', { name: 'An error occurred' })).toBeTruthy();
    act(() => services.dialogs.closeAll());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.deletes.state().untoldFailures).toBe(0);
  });
});
