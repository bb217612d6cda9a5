// The shell's tab rule: a tap on the tab already shown does nothing.

export type HomeTab = 'users' | 'settings';

/** The tab to build after a tap on `wanted`; null when it is already shown (nothing happens). */
export function nextTab(current: HomeTab, wanted: HomeTab): HomeTab | null {
  return current === wanted ? null : wanted;
}
