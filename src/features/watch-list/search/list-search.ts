// The text of the users tab's search. The shell keeps it, so that it outlives
// every build of the tab in place (a refresh, an add or a delete builds the
// tab anew); a switch of tab clears it.
// While it holds text and the tab is the page on top, it is a layer that back
// takes away (it clears the text) before it leaves the page.

import { useEffect, useState } from 'react';
import type { BackLayers } from '../../../ui/navigation/back-layers.ts';
import { TextController } from '../../../ui/primitives/inset-field/text-controller.ts';

/** The search's text, for the life of the shell that calls this; `onTop`: no page covers the tab. */
export function useListSearch(layers: BackLayers, onTop: boolean): TextController {
  const [search] = useState(() => new TextController());
  useEffect(() => {
    if (!onTop) return;
    // The layer follows the text as it changes, not a render later.
    let release: (() => void) | null = null;
    const follow = () => {
      if (search.text !== '' && release === null) {
        release = layers.hold(() => search.clear());
      } else if (search.text === '' && release !== null) {
        release();
        release = null;
      }
    };
    follow();
    const stop = search.subscribe(follow);
    return () => {
      stop();
      release?.();
    };
  }, [layers, onTop, search]);
  return search;
}
