// The users tab (the watch list), as the shell hosts it.
export { MyAccount, type MyAccountProps } from './users-tab.tsx';
