// Which bundle of device facilities the start-up builds: the native one inside the phone app,
// the web one in any browser.
export type BundleName = 'native' | 'web';

interface NativeBridge {
  readonly isNativePlatform?: () => boolean;
}

/** Inside the phone app the native runtime has put its bridge on the page before any script. */
export function bundleFor(page: object): BundleName {
  const bridge = (page as { readonly Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? 'native' : 'web';
}
