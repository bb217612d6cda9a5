// The home shell is a chunk of its own: the start view does not wait for its
// code. `prefetchHomeShell` fetches it, with the font faces its first frame
// draws, once the root is asked to draw, while the start-up round
// trips run, so that its code is compiled by the time start-up lands on it.

import { lazy, Suspense } from 'react';
import type * as Shell from './home/bottom_menu/bottom_menu.tsx';
import { PageFallback } from './ui/page_fallback.tsx';

type ShellModule = typeof Shell;

let loaded: ShellModule | null = null;
let loading: Promise<ShellModule> | null = null;

function loadShell(): Promise<ShellModule> {
  loading ??= import('./home/bottom_menu/bottom_menu.tsx').then((module) => (loaded = module));
  return loading;
}

const LazyShell = lazy(() => loadShell().then((module) => ({ default: module.BottomMenu })));

/** The faces of the shell's texts (names 600, titles and menu 700, ids 400), Latin and Cyrillic. */
const FIRST_FRAME_FONTS = ['400 14px Rubik', '600 16px Rubik', '700 22px Rubik'];

/** Starts fetching the shell's code and font faces (its pictures are drawn inline); safe to call more than once. */
export function prefetchHomeShell(): void {
  void loadShell().catch(() => {
    // Tried again when the shell is drawn; a failure then shows there.
    loading = null;
  });
  for (const font of FIRST_FRAME_FONTS) void document.fonts?.load(font, 'Aa Аа').catch(() => undefined);
}

/** The shell: drawn at once when its code is in, else after it arrives, over the shell's background. */
export function HomeShell() {
  if (loaded) return <loaded.BottomMenu />;
  return (
    <Suspense fallback={<PageFallback />}>
      <LazyShell />
    </Suspense>
  );
}
