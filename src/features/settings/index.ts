// The settings tab, as the shell hosts it.
export { Setting } from './settings-tab.tsx';
