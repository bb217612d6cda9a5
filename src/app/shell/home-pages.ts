// The addresses of the full pages that open over the home shell, and how an
// account's page is keyed. One table, so the shell's routes and the code that
// opens a page cannot drift apart.

import type { ModelListAccountVk } from '../../models/account/account-record.ts';

export const HOME_PAGES = {
  add: '/home/add',
  account: (key: string) => `/home/account/${encodeURIComponent(key)}`,
  /** The same, as the shell's nested routes see them. */
  relative: { add: '/add', account: '/account/:key' },
} as const;

/** The key of an account's page: its watch entry's id, which every openable row has, and by which the watch list finds it. */
export function accountPageKey(account: ModelListAccountVk): string {
  return String(account.watchingId);
}
