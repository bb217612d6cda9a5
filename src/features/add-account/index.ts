// The add screen, a page over the shell.
export { AddUser, type AddUserProps } from './add-account-page.tsx';
