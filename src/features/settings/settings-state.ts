// The settings tab's decisions, apart from its view: which rows it shows, what
// each row's tap does, and the language pick. Rows are told apart by their
// titles, compared with the same Russian text passed through `local`, so that
// every comparison holds in either language.

import { useReducer } from 'react';
import { config } from '../../config.ts';
import type { Local } from '../../localization/local.ts';
import { LANGUAGE } from '../../store/settings.ts';
import type { Box, BoxValue } from '../../store/types.ts';
import { useNowFlag } from '../../ui/async/use-now-flag.ts';

export type RowAction = 'privacy' | 'terms' | 'language' | 'none';

export interface SettingRow {
  title: string;
  value: string;
}

/** The languages of the picker, left to right; their labels are shown as they are. */
export const PICKER_LANGUAGES = ['English', 'Русский'] as const;

// The rows in order: the title as shown (through `local`, but the terms
// row's, which reads the same in every language), its value, its icon and
// what a tap does.
const ROWS: ReadonlyArray<{
  title: (local: Local) => string;
  value: (language: BoxValue, local: Local) => string;
  icon: string;
  action: RowAction;
}> = [
  {
    title: (local) => local('Оповещения:'),
    value: (_language, local) => local('Включены'),
    icon: 'enable_notifications',
    action: 'none',
  },
  { title: (local) => local('Версия:'), value: () => config.appVersion, icon: 'ver', action: 'none' },
  {
    title: (local) => local('Язык:'),
    value: (language) => languageValue(language),
    icon: 'lang',
    action: 'language',
  },
  {
    title: (local) => local('Конфиденциальность:'),
    value: () => 'Privacy',
    icon: 'privacy',
    action: 'privacy',
  },
  { title: () => 'Terms of use', value: () => '', icon: 'team', action: 'terms' },
];

/** The rows, in order, with their titles in the language that `local` reads now. */
export function settingRows(language: BoxValue, local: Local): SettingRow[] {
  return ROWS.map((row) => ({ title: row.title(local), value: row.value(language, local) }));
}

/** The stored language as stored; anything but a text shows as nothing. */
export function languageValue(language: BoxValue): string {
  return typeof language === 'string' ? language : '';
}

/** The row whose title reads `title` in the language of the moment. */
const rowTitled = (title: string, local: Local) => ROWS.find((row) => row.title(local) === title);

/** The icon of the row with this title, or null for a title that is not one of the rows. */
export function rowIcon(title: string, local: Local): string | null {
  const row = rowTitled(title, local);
  return row ? `image/home/setting/${row.icon}.svg` : null;
}

/** What a tap on the row with this title does besides disabling it for a moment. */
export function rowAction(title: string, local: Local): RowAction {
  return rowTitled(title, local)?.action ?? 'none';
}

/** Whether the picker draws this language's button pressed in. */
export function isPicked(stored: BoxValue, value: string): boolean {
  return stored === value;
}

export interface RowTapDeps {
  local: Local;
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
    const action = rowAction(title, deps.local);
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
  LANGUAGE.write(box, value).catch(() => {});
}

/** The screen's state: the language read at this build, and its rebuild. */
export function useSettingState(box: Box): {
  language: string | null;
  rebuild: () => void;
} {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Read anew at every build, as `local` does for the titles.
  return { language: LANGUAGE.read(box), rebuild };
}

export type RowTap = (setEnabled: (enabled: boolean) => void) => Promise<void>;

/** One row's enabled flag, kept by the row alone so that only the row is rebuilt. */
export function useActiveRow(onTap: RowTap): { enabled: boolean; tap: () => void } {
  // A second tap in the same moment must see the first one's "no".
  const enabled = useNowFlag(true);
  const tap = () => {
    if (!enabled.now()) return;
    void onTap(enabled.set);
  };
  return { enabled: enabled.drawn, tap };
}
