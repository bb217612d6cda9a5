// The addresses of the full pages that open over the home shell. One table,
// so the shell's routes and the code that opens a page cannot drift apart.

export const HOME_PAGES = {
  add: '/home/add',
  /** An account's page, by its watch entry's id (decimal text), by which the watch list finds it. */
  account: (watchingId: string) => `/home/account/${encodeURIComponent(watchingId)}`,
  /** The same, as the shell's nested routes see them. */
  relative: { add: '/add', account: '/account/:watchingId' },
} as const;
