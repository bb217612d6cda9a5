// An account's detail page, loaded on demand when a row is first opened.
export { default } from './account-detail-page.tsx';
