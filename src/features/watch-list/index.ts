// The users tab (the watch list), as the shell hosts it.
export { UsersTab, type UsersTabProps } from './users-tab.tsx';
// The text of its search, which the shell keeps across builds of the tab.
export { useListSearch } from './search/list-search.ts';
