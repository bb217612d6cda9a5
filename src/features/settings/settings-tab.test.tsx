// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import { renderWithServices, testServices } from '../../testing/services.tsx';
import type { DialogStack } from '../../ui/navigation/dialog-stack.ts';
import { SettingsTab } from './settings-tab.tsx';

let dialogs: DialogStack | null = null;
afterEach(() => {
  act(() => dialogs?.closeAll());
  cleanup();
});

function show(language: string, openUrl: (url: string) => Promise<void> = () => Promise.resolve()) {
  const box = new MemoryBox({ language });
  const services = testServices({ box, openUrl });
  dialogs = services.dialogs;
  renderWithServices(<SettingsTab />, services);
  return box;
}

// A row is named by its title, then its value.
const row = (title: string) =>
  screen.getByRole('button', { name: (name) => name === title || name.startsWith(`${title} `) });
const disabled = (title: string) => row(title).getAttribute('aria-disabled') === 'true';

function rowTexts() {
  return screen
    .getAllByRole('button')
    .map((button) => {
      const [titleId, valueId] = (button.getAttribute('aria-labelledby') ?? '').split(' ');
      return [
        button.querySelector('img')?.getAttribute('src'),
        button.querySelector(`[id="${titleId}"]`)?.textContent,
        button.querySelector(`[id="${valueId}"]`)?.textContent,
      ];
    });
}

function pickerButtons() {
  const dialog = screen.getByRole('dialog');
  return within(dialog)
    .getAllByRole('button')
    .map((button) => [button.textContent, button.getAttribute('aria-pressed')]);
}

describe('SettingsTab', () => {
  it('under English shows the heading and the five rows, each named by its title and then its value', () => {
    show('English');
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    const icon = (name: string) => `image/home/setting/${name}.svg`;
    expect(rowTexts()).toEqual([
      [icon('enable_notifications'), 'Alerts:', 'On'],
      [icon('ver'), 'Version:', '1.0'],
      [icon('lang'), 'Language:', 'English'],
      [icon('privacy'), 'Privacy:', 'Privacy'],
      [icon('team'), 'Terms of use', ''],
    ]);
    for (const title of ['Alerts:', 'Version:', 'Language:', 'Privacy:', 'Terms of use']) {
      expect(disabled(title)).toBe(false);
    }
  });

  it('picking "Русский" stores it, closes the picker and turns the screen Russian at once', async () => {
    const box = show('English');
    fireEvent.click(row('Language:'));
    expect(disabled('Language:')).toBe(true);
    expect(pickerButtons()).toEqual([
      ['English', 'true'],
      ['Русский', 'false'],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Русский' }));
    expect(box.puts).toEqual([['language', 'Русский']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Настройки');
    expect(rowTexts().map(([, title, value]) => [title, value])).toEqual([
      ['Оповещения:', 'Включены'],
      ['Версия:', '1.0'],
      ['Язык:', 'Русский'],
      ['Конфиденциальность:', 'Privacy'],
      ['Terms of use', ''],
    ]);
    await waitFor(() => expect(disabled('Язык:')).toBe(false));

    // The next picker shows the new choice pressed in with the orange label.
    fireEvent.click(row('Язык:'));
    expect(pickerButtons()).toEqual([
      ['English', 'false'],
      ['Русский', 'true'],
    ]);
    const picked = screen.getByRole('button', { name: 'Русский' });
    expect(picked.className).not.toBe(screen.getByRole('button', { name: 'English' }).className);
  });

  it('stores the tapped language even when it is the stored one', async () => {
    const box = show('English');
    fireEvent.click(row('Language:'));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(box.puts).toEqual([['language', 'English']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(disabled('Language:')).toBe(false));
  });

  it('opens one picker for two quick taps on the language row', () => {
    show('English');
    const language = row('Language:');
    fireEvent.click(language);
    fireEvent.click(language);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    ['a tap on the barrier', (dialog: HTMLElement) => fireEvent.click(dialog)],
    [
      'the back action',
      (dialog: HTMLElement) => fireEvent(dialog, new Event('cancel', { cancelable: true })),
    ],
  ])('closed by %s, the picker changes nothing and the row is enabled again', async (_how, dismiss) => {
    const box = show('English');
    fireEvent.click(row('Language:'));
    dismiss(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box.puts).toEqual([]);
    await waitFor(() => expect(disabled('Language:')).toBe(false));
    expect(rowTexts()[2]?.slice(1)).toEqual(['Language:', 'English']);
    // And it opens again.
    fireEvent.click(row('Language:'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('shows a stored "Українська" as stored, in Russian, with neither picker button pressed', () => {
    show('Українська');
    expect(rowTexts()[2]?.slice(1)).toEqual(['Язык:', 'Українська']);
    fireEvent.click(row('Язык:'));
    expect(pickerButtons()).toEqual([
      ['English', 'false'],
      ['Русский', 'false'],
    ]);
  });

  it.each([
    ['Privacy:', config.privacyUrl],
    ['Terms of use', config.termsUrl],
  ])('%j opens %s; a page that cannot open shows nothing and the row stays usable', async (title, url) => {
    // A plain function, not a mock: a mock would itself handle the rejection it returns.
    const calls: string[] = [];
    show('English', (address) => {
      calls.push(address);
      return Promise.reject(new Error('no browser'));
    });
    fireEvent.click(row(title));
    expect(calls).toEqual([url]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(disabled(title)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(row(title));
    expect(calls).toEqual([url, url]);
  });

  it.each(['Alerts:', 'Version:'])('a tap on %j opens nothing', (title) => {
    const openUrl = vi.fn(() => Promise.resolve());
    show('English', openUrl);
    fireEvent.click(row(title));
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(disabled(title)).toBe(false);
  });
});
