// The phone's back button: close the dialog on top, else go back a page,
// else leave the app. (In a browser, its own back action does the paging.)

import { defaultBackButton } from './platform/back_button.ts';
import { closeTopDialog } from './ui/dialogs.tsx';

/** Whether there is a page to go back to within the app. */
function canGoBack(): boolean {
  const state: unknown = window.history.state;
  // react-router numbers its entries; the first page of the run has index 0.
  return typeof state === 'object' && state !== null && 'idx' in state && Number(state.idx) > 0;
}

export async function wireBackButton(): Promise<void> {
  const backButton = defaultBackButton();
  await backButton.subscribe(() => {
    if (closeTopDialog()) return;
    if (canGoBack()) window.history.back();
    else void backButton.exitApp();
  });
}
