// Lifecycle events in a browser: the page coming back into view counts as a resume.
import { documentReady } from './documentReady';
import type { Lifecycle } from './lifecycle';

export function createWebLifecycle(win: Window = window): Lifecycle {
  const doc = win.document;
  return {
    ready: () => documentReady(doc),
    onResume(listener) {
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
    onOffline(listener) {
      win.addEventListener('offline', listener);
      return () => win.removeEventListener('offline', listener);
    },
    onOnline(listener) {
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
    // Browsers have no system back button; their own back goes through the route history.
    onBackButton: () => () => undefined,
  } satisfies Lifecycle;
}
