// The text of the users tab's search. The shell keeps it, so that it outlives
// every build of the tab in place (a refresh, an add or a delete builds the
// tab anew); a switch of tab clears it.
// While it holds text, a back step lies over the page: back clears the text
// before it leaves the page, and clearing the text takes the step off.

import { useEffect, useState } from 'react';
import { backStep } from '../../../ui/back-step.ts';
import { TextController } from '../../add-account/index.ts';

export const SEARCH_BACK_STEP = 'watch-list-search';

/** The search's text, for the life of the shell that calls this. */
export function useListSearch(win: Window = window): TextController {
  const [search] = useState(() => new TextController());
  useEffect(() => {
    const step = backStep(SEARCH_BACK_STEP, win);
    let typed = search.text !== '';
    const stopText = search.subscribe(() => {
      const now = search.text !== '';
      if (now === typed) return;
      typed = now;
      if (now) step.enter();
      else step.leave();
    });
    const stopLeft = step.onLeft(() => search.clear());
    return () => {
      stopText();
      stopLeft();
    };
  }, [search, win]);
  return search;
}
