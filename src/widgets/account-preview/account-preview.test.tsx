// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppServices, useLocal } from '../../services/services.tsx';
import { ProfileRecord } from '../../models/account/account-record.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import { renderWithServices, testServices, type TestServices } from '../../testing/services.tsx';
import type { DialogHandle } from '../../ui/navigation/dialog-stack.ts';
import { showAccountPreview, type PopupMode } from './account-preview.tsx';

let services: TestServices | null = null;
afterEach(() => {
  act(() => services?.dialogs.closeAll());
  cleanup();
  services = null;
});

// Seven rows: no birthday, since its date has no year.
const account = () =>
  new ProfileRecord({
    idUserVk: '210700',
    firstName: 'Анна',
    lastName: 'Петрова',
    sex: 1,
    bDate: '7.3',
    country: 'Россия',
    city: 'Москва',
    friends: 120,
    followers: 45,
    posts: 3,
    photos: 9,
    statusOnline: true,
  });

/** A control that opens the popup, as the add and detail screens do; the handle goes to `opened`. */
function Opener({ record, mode, onOk, opened }: OpenerProps) {
  const { dialogs, busyFlag } = useAppServices();
  const local = useLocal();
  return (
    <button
      type="button"
      onClick={() =>
        opened.push(showAccountPreview({ dialogs, notifier: busyFlag, local }, record, onOk, mode))
      }
    >
      open
    </button>
  );
}

interface OpenerProps {
  record: ProfileRecord;
  mode: PopupMode;
  onOk: (() => void) | null;
  opened: DialogHandle[];
}

function open(
  mode: PopupMode,
  options: { record?: ProfileRecord; onOk?: () => void; language?: string } = {},
) {
  services = testServices({ box: new MemoryBox({ language: options.language ?? 'English' }) });
  const opened: DialogHandle[] = [];
  const onOk = options.onOk ?? null;
  renderWithServices(
    <Opener record={options.record ?? account()} mode={mode} onOk={onOk} opened={opened} />,
    services,
  );
  const opener = screen.getByRole('button', { name: 'open' });
  opener.focus();
  act(() => opener.click());
  const handle = opened[0];
  if (handle === undefined) throw new Error('the popup did not open');
  let closes = 0;
  void handle.closed.then(() => (closes += 1));
  return { handle, opener, closes: () => closes, services };
}

const popup = () => screen.queryByRole('dialog');
const card = () => screen.getByTestId('popup-card');
const ok = () => screen.getByRole('button', { name: 'OK' });
const cancel = () => screen.getByRole('button', { name: 'Cancel' });
/** Each line of rows as its two halves: [icon, value, label], or null for an empty half. */
const lines = () =>
  within(card())
    .queryAllByTestId('popup-line')
    .map((line) =>
      [...line.children].map((half) => {
        const row = half.firstElementChild;
        if (!row) return null;
        const icon = row.querySelector('img')?.getAttribute('src')?.replace(/^.*\//, '');
        const [value, label] = [...(row.querySelector('bdi')?.parentElement?.children ?? [])];
        return [icon, value?.textContent, label?.textContent];
      }),
    );
const settle = () => act(() => Promise.resolve());

describe('the preview popup', () => {
  it('in view mode shows the title, the header, the rows two to a line with English labels, and only cancel', () => {
    open('view');
    expect(popup()?.getAttribute('aria-label')).toBe('User data');
    expect(within(card()).getByRole('heading').textContent).toBe('User data');
    // Each part of the name is isolated on its own, so neither can reorder the other.
    const lastName = within(card()).getByText('Петрова');
    expect([lastName.tagName, within(card()).getByText('Анна').tagName]).toEqual(['BDI', 'BDI']);
    expect(lastName.parentElement?.textContent).toBe('Петрова Анна');
    expect(within(card()).getByText('210700').closest('span')?.textContent).toBe('id: 210700');
    expect(lines()).toEqual([
      [
        ['flag.svg', 'Россия', 'Country'],
        ['sex.svg', 'Female', 'Sex'],
      ],
      [
        ['city.svg', 'Москва', 'Town'],
        ['friends.svg', '120', 'Friends'],
      ],
      [
        ['follower.svg', '45', 'Followers'],
        ['post.svg', '3', 'Posts'],
      ],
      [['photo.svg', '9', 'Photos'], null],
    ]);
    expect(card().style.minHeight).toBe('322.5px');
    expect(card().parentElement?.style.minHeight).toBe('376.5px');
    expect(
      within(popup()!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Cancel']);
  });

  it('in add mode, in Russian, has ok beside cancel; ok runs the action and leaves the closing to it', async () => {
    const onOk = vi.fn();
    const { closes } = open('add', { onOk, language: 'Русский' });
    expect(within(card()).getByRole('heading').textContent).toBe('Добавление пользователя');
    expect(lines()[0]).toEqual([
      ['flag.svg', 'Россия', 'Страна'],
      ['sex.svg', 'Женский', 'Пол'],
    ]);
    // Named in the user's language.
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect([popup() !== null, closes()]).toEqual([true, 0]);
  });

  it.each<[string, boolean, string]>([
    ['online', true, '#4caf50'],
    ['offline', false, '#f44336'],
  ])('draws the dot of an account %s in its colour', (_, statusOnline, colour) => {
    open('view', { record: new ProfileRecord({ statusOnline }) });
    const dot = card().querySelector('[data-icon="image/home/vk_account/status.svg"]') as HTMLElement;
    expect(dot.style.color).toBe(colour);
  });

  it('with no rows and no first name still shows the header, leaving the name out rather than drawing "null"', () => {
    open('view', { record: new ProfileRecord({ lastName: 'Петрова' }) });
    expect(lines()).toEqual([]);
    expect(within(card()).getByText('Петрова').tagName).toBe('BDI');
    expect(card().textContent).not.toMatch(/null|undefined/);
    expect(card().style.minHeight).toBe('165px');
  });

  it('draws backend texts as text, each isolated', () => {
    const markup = '<img src=x onerror=alert(1)>';
    open('view', { record: new ProfileRecord({ lastName: markup, city: 'القاهرة' }) });
    expect(within(card()).getByText(markup).tagName).toBe('BDI');
    expect(within(card()).getByText('القاهرة').tagName).toBe('BDI');
    expect(card().querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it('keeps what it showed when the record changes while it is open', () => {
    const record = account();
    const { services } = open('view', { record });
    record.lastName = 'Сидорова';
    record.city = null;
    // Another dialog on top draws the open ones again.
    act(() => void services.dialogs.show(() => <p>over</p>));
    expect(within(card()).getByText('Петрова').parentElement?.textContent).toBe('Петрова Анна');
    expect(lines()[1]?.[0]).toEqual(['city.svg', 'Москва', 'Town']);
  });
});

describe('the ok place while a request is in flight', () => {
  it('shows the spinner in the same place, ignores taps, keeps cancel working, and comes back after', async () => {
    const onOk = vi.fn();
    const { closes, services } = open('add', { onOk });
    const [okBefore, cancelBefore] = [ok(), cancel()];
    act(() => services.busyFlag.setBusy(true));
    expect(ok()).toBe(okBefore);
    expect(cancel()).toBe(cancelBefore);
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    expect(within(ok()).getByRole('progressbar')).toBeTruthy();
    expect(ok().querySelector('img')).toBeNull();
    fireEvent.click(ok());
    expect(onOk).not.toHaveBeenCalled();

    act(() => services.busyFlag.setBusy(false));
    expect(within(ok()).queryByRole('progressbar')).toBeNull();
    fireEvent.click(ok());
    expect(onOk).toHaveBeenCalledTimes(1);

    act(() => services.busyFlag.setBusy(true));
    fireEvent.click(cancel());
    await settle();
    expect([popup(), closes()]).toEqual([null, 1]);
  });
});

describe('closing', () => {
  type Way = (parts: { services: TestServices }) => void;
  it.each<[string, Way]>([
    ['the cancel control', () => fireEvent.click(cancel())],
    ['Escape or the back gesture', () => popup()?.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['the hardware back button', ({ services }) => void services.dialogs.closeTop()],
    ['the ok action closing it', () => fireEvent.click(ok())],
  ])('by %s completes once and gives focus back to the opener', async (_, close) => {
    let handle: DialogHandle | null = null;
    const opened = open('add', { onOk: () => handle?.close() });
    handle = opened.handle;
    expect(document.activeElement).toBe(cancel());
    await settle();
    expect(opened.closes()).toBe(0);

    act(() => close(opened));
    await settle();
    expect(popup()).toBeNull();
    expect(opened.closes()).toBe(1);
    expect(document.activeElement).toBe(opened.opener);

    act(() => {
      opened.handle.close();
      void opened.services.dialogs.closeTop();
    });
    await settle();
    expect(opened.closes()).toBe(1);
  });

  it('not by a tap on the barrier', async () => {
    const { closes } = open('view');
    fireEvent.click(popup()!);
    await settle();
    expect([popup() !== null, closes()]).toEqual([true, 0]);
  });
});
