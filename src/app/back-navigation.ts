// The back action, one rule wherever it comes from: take away the layer on
// top (a dialog, else a step inside the page such as a search typed), else
// close the page on top, else leave the app. The phone's back button calls it
// directly; in a browser, its Back moves through the history, where each
// layer has an entry over its page (see the page stack), so that a step back
// lands on the page with one layer fewer.

import type { BackButton } from '../platform/back-button.ts';
import type { BackLayers } from '../ui/navigation/back-layers.ts';
import type { LayerEntries, PageStack } from '../ui/navigation/page-stack.ts';

/** What one press of the back button does. */
export function handleBack(
  layers: BackLayers,
  pages: PageStack,
  backButton: Pick<BackButton, 'exitApp'>,
): void {
  if (layers.closeTop()) return;
  if (pages.canGoBack()) pages.back();
  else void backButton.exitApp();
}

export async function wireBackButton(
  backButton: BackButton,
  layers: BackLayers,
  pages: PageStack,
): Promise<void> {
  await backButton.subscribe(() => handleBack(layers, pages, backButton));
}

/**
 * In a browser: every layer over the page keeps an entry in the history, and
 * a step of the browser's (Back, or Forward onto an entry whose layer has
 * gone) leaves as many layers as the entry it lands on has, taking the top
 * ones away first. A step onto another page closes them all; the page
 * changes by the address. Returns the function that undoes the wiring.
 */
export function wireBrowserBack(layers: BackLayers, pages: LayerEntries): () => void {
  const stopLayers = layers.subscribe(() => pages.keepLayerEntries(layers.count()));
  const stopSteps = pages.onForeignStep((entries) => {
    for (let count = layers.count(); count > entries; count--) layers.closeTop();
    // An entry left by a layer that has gone is stepped back over.
    pages.keepLayerEntries(layers.count());
  });
  pages.keepLayerEntries(layers.count());
  return () => {
    stopLayers();
    stopSteps();
  };
}
