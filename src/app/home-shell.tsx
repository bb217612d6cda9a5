// The home shell is a chunk of its own: the start view does not wait for its
// code. `prefetchHomeShell` fetches it, with the font faces its first frame
// draws, once the root is asked to draw, while the start-up round
// trips run, so that its code is compiled by the time start-up lands on it.

import { Activity } from 'react';
import { Router } from 'wouter';
import { onDemand } from '../ui/async/on-demand.tsx';
import { PageFallback } from '../ui/primitives/page-fallback.tsx';
import type { ObservableValue } from '../observable-value.ts';
import { useObservableValue } from '../ui/async/use-observable-value.ts';

/** The shell: drawn at once when its code is in, else after it arrives, over the shell's background. */
const shell = onDemand(
  () => import('./shell/index.ts'),
  (module) => module.BottomMenu,
  <PageFallback />,
);
export const HomeShell = shell.Component;

/** The faces of the shell's texts (names 600, titles and menu 700, ids 400), Latin and Cyrillic. */
const FIRST_FRAME_FONTS = ['400 14px Rubik', '600 16px Rubik', '700 22px Rubik'];

/**
 * Starts fetching the shell's code and font faces (its pictures are drawn
 * inline); safe to call more than once. Resolves when the code is in, or has
 * failed to come.
 */
export function prefetchHomeShell(): Promise<void> {
  for (const font of FIRST_FRAME_FONTS) void document.fonts?.load(font, 'Aa Аа').catch(() => undefined);
  // A failure shows when the shell is drawn, which asks again.
  return shell.load().catch(() => undefined);
}

/**
 * The shell at `base`: shown while `shown`, else drawn hidden where it may be
 * drawn ahead (and not at all before that). It keeps its place in the tree,
 * so that what was drawn hidden is what shows.
 *
 * Drawn ahead: once start-up has stored the language and waits on its last
 * round trip, it sets `drawAhead`, and the shell is drawn hidden, so that
 * landing on home only shows it. Hidden, it runs no effects: its list is
 * asked for when it shows.
 */
export function HomeShellSlot({
  base,
  shown,
  mayDrawAhead,
  drawAhead,
  startupPending = false,
}: {
  base: string;
  shown: boolean;
  mayDrawAhead: boolean;
  drawAhead: ObservableValue<boolean>;
  /** Shown while start-up has not ended (a list kept by an earlier run): it takes no taps and fetches nothing. */
  startupPending?: boolean;
}) {
  const drawnAhead = useObservableValue(drawAhead) && mayDrawAhead;
  if (!shown && !drawnAhead) return null;
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <Router base={base}>
        <HomeShell startupPending={startupPending} />
      </Router>
    </Activity>
  );
}
