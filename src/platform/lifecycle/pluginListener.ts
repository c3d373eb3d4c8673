// Capacitor hands back its listener handles asynchronously; the app's listeners unsubscribe
// synchronously, and may do so before the handle has arrived.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../../core/backend/database';

export function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((listener) => listener.remove());
  };
}
