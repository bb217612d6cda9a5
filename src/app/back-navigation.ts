// The back action, one rule wherever it comes from: close the dialog on top,
// else take back a step inside the page (a search typed), else close the page
// on top, else leave the app. The phone's back button calls it directly; in a
// browser, its Back moves through the history, where each open dialog and
// each such step has an entry over its page (see the page stack and the back
// step), so that a step back lands on the page with one layer fewer.

import type { BackButton } from '../platform/back-button.ts';
import { isBackStep } from '../ui/back-step.ts';
import type { DialogStack } from '../ui/dialog-stack.ts';
import type { DialogEntries, PageStack } from '../ui/page-stack.ts';

/** What one press of the back button does. */
export function handleBack(
  dialogs: DialogStack,
  pages: PageStack,
  backButton: Pick<BackButton, 'exitApp'>,
  history: History = window.history,
): void {
  if (dialogs.closeTop()) return;
  if (isBackStep(history.state)) history.back();
  else if (pages.canGoBack()) pages.back();
  else void backButton.exitApp();
}

export async function wireBackButton(
  backButton: BackButton,
  dialogs: DialogStack,
  pages: PageStack,
): Promise<void> {
  await backButton.subscribe(() => handleBack(dialogs, pages, backButton));
}

/**
 * In a browser: every open dialog keeps an entry in the history, and a step
 * of the browser's (Back, or Forward onto an entry whose dialog has closed)
 * leaves as many dialogs open as the entry it lands on has, closing the top
 * ones first. A step onto another page closes them all; the page changes by
 * the address. Returns the function that undoes the wiring.
 */
export function wireBrowserBack(dialogs: DialogStack, pages: DialogEntries): () => void {
  const openCount = () => dialogs.snapshot().length;
  const stopDialogs = dialogs.subscribe(() => pages.keepDialogEntries(openCount()));
  const stopSteps = pages.onForeignStep((entries) => {
    for (let open = openCount(); open > entries; open--) dialogs.closeTop();
    // An entry left by a dialog that has closed is stepped back over.
    pages.keepDialogEntries(openCount());
  });
  pages.keepDialogEntries(openCount());
  return () => {
    stopDialogs();
    stopSteps();
  };
}
