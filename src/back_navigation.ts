// The phone's back button: close the dialog on top, else go back a page,
// else leave the app. (In a browser, its own back action does the paging.)

import { defaultBackButton } from './platform/back_button.ts';
import type { BackButton } from './platform/back_button.ts';
import { closeTopDialog } from './ui/dialogs.tsx';

export interface PageHistory {
  /** Whether there is a page of this run to go back to. */
  canGoBack(): boolean;
  back(): void;
}

/** The window's history as react-router keeps it: the first page of the run has index 0. */
const windowHistory: PageHistory = {
  canGoBack() {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null && 'idx' in state && Number(state.idx) > 0;
  },
  back: () => window.history.back(),
};

/** What one press of the back button does. */
function handleBack(history: PageHistory, backButton: Pick<BackButton, 'exitApp'>): void {
  if (closeTopDialog()) return;
  if (history.canGoBack()) history.back();
  else void backButton.exitApp();
}

export async function wireBackButton(
  backButton: BackButton = defaultBackButton(),
  history: PageHistory = windowHistory,
): Promise<void> {
  await backButton.subscribe(() => handleBack(history, backButton));
}
