// Capacitor hands back its listener handles asynchronously; the app's listeners unsubscribe
// synchronously, and may do so before the handle has arrived. A build without the plugin refuses
// the listener (UNIMPLEMENTED): there is then nothing to hear and nothing to remove.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../../core/backend/database';

export function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  const listening = handle.catch(() => null);
  return () => {
    if (removed) return;
    removed = true;
    void listening.then((listener) => listener?.remove());
  };
}
