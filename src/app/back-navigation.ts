// The phone's back button: close the dialog on top, else take back a step
// inside the page (a search typed), else close the page on top, else leave
// the app. (In a browser, its own back action moves through the history.)

import type { BackButton } from '../platform/back-button.ts';
import { isBackStep } from '../ui/back-step.ts';
import type { DialogStack } from '../ui/dialogs.tsx';
import type { PageStack } from '../ui/page-stack.ts';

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
