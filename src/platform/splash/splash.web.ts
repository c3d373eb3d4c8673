import type { Splash } from './splash';

/** Browsers show no splash screen. */
export function createWebSplash(): Splash {
  return { hide: () => Promise.resolve() } satisfies Splash;
}
