import type { StatusBar } from './statusBar';

/** A page cannot style the browser's status bar. */
export function createWebStatusBar(): StatusBar {
  return { setLightContent: () => Promise.resolve() } satisfies StatusBar;
}
