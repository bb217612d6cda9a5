// The account preview popup's decisions, apart from its view: which data rows
// a record gives and in what order, how a birth date reads, how tall the card
// and the popup are, and the texts of the header.

import type { Local, TextKey } from '../../localization/local.ts';
import {
  loadablePhoto,
  nameParts,
  type ProfileRecord,
} from '../../models/account/account-record.ts';

/** One data row of the popup: an icon resource, the value, and its label. */
export interface PanelRow {
  icon: string;
  title: string | number;
  name: string;
}

export type PopupMode = 'add' | 'view';

const ICONS = 'image/home/popUp_info_user/';

/**
 * A birth date as shown, day and month padded to two digits ("7.3.1990" reads
 * 07.03.1990); null when it has no year (fewer than three parts), so that the
 * row is left out. Parts after the year are ignored.
 */
export function birthDateTitle(bDate: string): string | null {
  const [day, month, year] = bDate.split('.');
  if (day === undefined || month === undefined || year === undefined) return null;
  const pad = (part: string) => (part.length === 1 ? `0${part}` : part);
  return `${pad(day)}.${pad(month)}.${year}`;
}

/** The record's data rows, in the popup's order, each only where its field is present. Labels through `local`. */
export function panelRows(account: ProfileRecord, local: Local): PanelRow[] {
  const rows: PanelRow[] = [];
  const add = (icon: string, title: string | number | null, name: TextKey) => {
    if (title !== null) rows.push({ icon: `${ICONS}${icon}`, title, name: local(name) });
  };
  add('calendar.svg', account.bDate === null ? null : birthDateTitle(account.bDate), 'Дата рождения');
  add('flag.svg', account.country, 'Страна');
  if (account.sex !== null) add('sex.svg', local(account.sex === 1 ? 'Женский' : 'Мужской'), 'Пол');
  add('city.svg', account.city, 'Город');
  add('friends.svg', account.friends, 'Друзей');
  add('follower.svg', account.followers, 'Подписчиков');
  add('post.svg', account.posts, 'Постов');
  add('photo.svg', account.photos, 'Фотографий');
  return rows;
}

/** Two rows to a line: row 2k on the left, row 2k + 1 on the right, or nothing there when the count is odd. */
export function rowLines(rows: readonly PanelRow[]): Array<[PanelRow, PanelRow | null]> {
  const lines: Array<[PanelRow, PanelRow | null]> = [];
  rows.forEach((row, index) => {
    if (index % 2 === 0) lines.push([row, rows[index + 1] ?? null]);
  });
  return lines;
}

/** The card's height for `rows` data rows (half a line per row, so an odd count gives a half pixel). */
export function cardHeight(rows: number): number {
  return 160 + ((rows / 2) * 45 + 5);
}

/** The whole popup's height: the card, the gap under it and the control line. */
export function popupHeight(rows: number): number {
  return 200 + ((rows / 2) * 45 + 19);
}

/** Everything the popup draws, taken from the record once, when it opens. */
export interface PopupContent {
  /** The title, through `local`. */
  title: string;
  /** The shown name's parts, each drawn isolated. */
  name: string[];
  /** The VK id as text, empty when absent; shown after the fixed prefix "id: ". */
  id: string;
  /** The photo's address when it may be loaded (http or https only), else null. */
  photo: string | null;
  online: boolean;
  rows: PanelRow[];
}

export function popupContent(account: ProfileRecord, mode: PopupMode, local: Local): PopupContent {
  return {
    title: local(mode === 'add' ? 'Добавление пользователя' : 'Данные пользователя'),
    name: nameParts(account),
    id: account.idUserVk === null ? '' : String(account.idUserVk),
    photo: loadablePhoto(account.photo),
    online: account.statusOnline === true,
    rows: panelRows(account, local),
  };
}
