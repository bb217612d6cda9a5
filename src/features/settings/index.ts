// The settings tab, as the shell hosts it.
export { SettingsTab } from './settings-tab.tsx';
