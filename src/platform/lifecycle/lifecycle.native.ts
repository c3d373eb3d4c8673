/*
 * Connects the lifecycle to Capacitor's app and network plugins. Adding a plugin listener is
 * asynchronous while callers expect an unsubscribe function at once, so each registration goes
 * through `unsubscribeLater`.
 */
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { documentReady } from './documentReady';
import { whenBackOnline, whenGoingOffline } from './goingOffline';
import type { Lifecycle } from './lifecycle';
import { unsubscribeLater } from './pluginListener';

export function createNativeLifecycle(): Lifecycle {
  return {
    ready: () => documentReady(),
    onResume: (listener) => unsubscribeLater(App.addListener('resume', listener)),
    // Every subscription gets its own filter, so listeners do not share the remembered connection
    // state.
    onOffline: (listener) =>
      unsubscribeLater(Network.addListener('networkStatusChange', whenGoingOffline(listener))),
    onOnline: (listener) =>
      unsubscribeLater(Network.addListener('networkStatusChange', whenBackOnline(listener))),
    // While a back button listener is registered, the system no longer acts on the button.
    onBackButton: (listener) => unsubscribeLater(App.addListener('backButton', () => listener())),
  } satisfies Lifecycle;
}
