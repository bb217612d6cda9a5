// The add screen, a page over the shell.
export { AddAccountPage, type AddAccountPageProps } from './add-account-page.tsx';
