// The settings tab's decisions, apart from its view: which rows it shows, what
// each row's tap does, and the language pick. Rows are told apart by their
// titles, compared with the same Russian text passed through `local`, so that
// every comparison holds in either language.

import { useReducer, useRef, useState } from 'react';
import { config } from '../../config.ts';
import { local } from '../../localization/local.ts';
import { store, type Box, type BoxValue } from '../../store/index.ts';

export type RowAction = 'privacy' | 'terms' | 'language' | 'none';

export interface SettingRow {
  title: string;
  value: string;
}

/** The languages of the picker, left to right; their labels are shown as they are. */
export const PICKER_LANGUAGES = ['English', 'Русский'] as const;

// The terms row keeps one title in every language.
const TERMS = 'Terms of use';

/** The rows, in order, with their titles in the language that `local` reads now. */
export function settingRows(language: BoxValue): SettingRow[] {
  return [
    { title: local('Оповещения:'), value: local('Включены') },
    { title: local('Версия:'), value: config.appVersion },
    { title: local('Язык:'), value: languageValue(language) },
    { title: local('Конфиденциальность:'), value: 'Privacy' },
    { title: TERMS, value: '' },
  ];
}

/** The stored language as stored; anything but a text shows as nothing. */
export function languageValue(language: BoxValue): string {
  return typeof language === 'string' ? language : '';
}

/** The icon of the row with this title, or null for a title that is not one of the rows. */
export function rowIcon(title: string): string | null {
  const icons: ReadonlyArray<readonly [string, string]> = [
    [local('Оповещения:'), 'enable_notifications'],
    [local('Версия:'), 'ver'],
    [local('Язык:'), 'lang'],
    [local('Конфиденциальность:'), 'privacy'],
    [TERMS, 'team'],
  ];
  const found = icons.find(([rowTitle]) => rowTitle === title);
  return found ? `image/home/setting/${found[1]}.svg` : null;
}

/** What a tap on the row with this title does besides disabling it for a moment. */
export function rowAction(title: string): RowAction {
  if (title === local('Конфиденциальность:')) return 'privacy';
  if (title === TERMS) return 'terms';
  if (title === local('Язык:')) return 'language';
  return 'none';
}

/** Whether the picker draws this language's button pressed in. */
export function isPicked(stored: BoxValue, value: string): boolean {
  return stored === value;
}

export interface RowTapDeps {
  setEnabled: (enabled: boolean) => void;
  openUrl: (url: string) => Promise<void>;
  /** Opens the language picker; settles when it has closed. */
  openLanguagePicker: () => Promise<void>;
}

/**
 * The tap on an enabled row: disable it, open the page (without waiting for
 * the browser) or the picker (waiting for it to close), enable it again.
 */
export async function runRowTap(title: string, deps: RowTapDeps): Promise<void> {
  deps.setEnabled(false);
  try {
    const action = rowAction(title);
    if (action === 'privacy') openQuietly(deps.openUrl, config.privacyUrl);
    else if (action === 'terms') openQuietly(deps.openUrl, config.termsUrl);
    if (action === 'language') await deps.openLanguagePicker();
  } finally {
    deps.setEnabled(true);
  }
}

// A page the system cannot open shows nothing: the row simply is enabled again.
function openQuietly(openUrl: (url: string) => Promise<void>, url: string): void {
  try {
    openUrl(url).catch(() => {});
  } catch {
    // A browser service that throws instead of rejecting is treated the same.
  }
}

/** Stores the picked language; also when it is the one already stored. */
export function pickLanguage(box: Box, value: string): void {
  // The value is in force at once (`get` sees it); a failed write leaves the
  // store to roll it back, and this screen has nothing to show for it.
  box.put('language', value).catch(() => {});
}

/** The screen's state: its box, taken once when the state is made, and its rebuild. */
export function useSettingState(given: Box | undefined): {
  box: Box;
  language: BoxValue;
  rebuild: () => void;
} {
  const [box] = useState<Box>(() => given ?? store.box('setting'));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Read anew at every build, as `local` does for the titles.
  return { box, language: box.get('language'), rebuild };
}

export type RowTap = (setEnabled: (enabled: boolean) => void) => Promise<void>;

/** One row's enabled flag, kept by the row alone so that only the row is rebuilt. */
export function useActiveRow(onTap: RowTap): { enabled: boolean; tap: () => void } {
  const [enabled, setEnabledState] = useState(true);
  // The flag as of now, not as of the last build: a second tap in the same
  // moment must see the first one's "no".
  const current = useRef(true);
  const setEnabled = (value: boolean) => {
    current.current = value;
    setEnabledState(value);
  };
  const tap = () => {
    if (!current.current) return;
    void onTap(setEnabled);
  };
  return { enabled, tap };
}
