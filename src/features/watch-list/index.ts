// The users tab (the watch list), as the shell hosts it.
export { UsersTab, type UsersTabProps } from './users-tab.tsx';
// How its rows open an account's page, which the shell provides.
export { OpenAccountProvider, type OpenAccount } from './open-account.ts';
// The text of its search, which the shell keeps across builds of the tab.
export { useListSearch } from './search/list-search.ts';
