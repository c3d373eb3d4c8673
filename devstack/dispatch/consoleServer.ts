// Serves the operator console (devstack/dispatch/console) from its TypeScript sources through
// Vite's middleware, on the dispatch service's own address. It is a separate Vite root with no
// configuration file of its own, so nothing of it reaches the passenger app's build.
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer } from 'vite';
import { LiveReload } from '../http/liveReload';
import type { Pages } from './server';

const CONSOLE_ROOT = fileURLToPath(new URL('./console', import.meta.url));
/** What the console's modules come from; nothing else of the working copy (its data) is served. */
const SOURCES = ['./', '../../src', '../../node_modules'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);
const CACHE_DIR = fileURLToPath(
  new URL('../../node_modules/.vite-dispatch-console', import.meta.url),
);

export async function startConsolePages(): Promise<Pages> {
  const liveReload = new LiveReload();
  const vite = await createViteServer({
    configFile: false,
    root: CONSOLE_ROOT,
    appType: 'spa',
    cacheDir: CACHE_DIR,
    clearScreen: false,
    logLevel: 'warn',
    server: { middlewareMode: true, ws: { server: liveReload.server }, fs: { allow: SOURCES } },
    // Found up front, so that the first visit does not wait for a second optimisation.
    optimizeDeps: {
      entries: ['index.html'],
      include: ['firebase/app', 'firebase/database', 'leaflet'],
    },
  });
  return {
    page: (request, response, next) => vite.middlewares(request, response, next),
    upgrade: (request, socket, head, target) => liveReload.take(request, socket, head, target),
    close: () => vite.close(),
  };
}
