// The home shell (the tabs, the bottom menu and the pages over them), which the app loads on demand.
export { BottomMenu } from './bottom-menu.tsx';
