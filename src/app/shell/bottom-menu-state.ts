// The shell's tab rule: 1 is the users tab, 2 the settings tab.

export type Tab = 1 | 2;

/** The tab to build after a tap on `wanted`; null when it is already shown (nothing happens). */
export function nextTab(current: Tab, wanted: Tab): Tab | null {
  return current === wanted ? null : wanted;
}
