// The phone's back button: close the dialog on top, else close the page on
// top, else leave the app. (In a browser, its own back action does the paging.)

import type { BackButton } from '../platform/back-button.ts';
import type { DialogStack } from '../ui/dialogs.tsx';
import type { PageStack } from '../ui/page-stack.ts';

/** What one press of the back button does. */
export function handleBack(
  dialogs: DialogStack,
  pages: PageStack,
  backButton: Pick<BackButton, 'exitApp'>,
): void {
  if (dialogs.closeTop()) return;
  if (pages.canGoBack()) pages.back();
  else void backButton.exitApp();
}

export async function wireBackButton(
  backButton: BackButton,
  dialogs: DialogStack,
  pages: PageStack,
): Promise<void> {
  await backButton.subscribe(() => handleBack(dialogs, pages, backButton));
}
