// Serves the operator console (devstack/dispatch/console) from its TypeScript sources through
// Vite's middleware, on the dispatch service's own address. It is a separate Vite root with no
// configuration file of its own, so nothing of it reaches the passenger app's build.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer } from 'vite';
import type { Pages } from './server';

const CONSOLE_ROOT = fileURLToPath(new URL('./console', import.meta.url));
/** What the console's modules come from; nothing else of the working copy (its data) is served. */
const SOURCES = ['./', '../../src', '../../node_modules'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);
const CACHE_DIR = fileURLToPath(
  new URL('../../node_modules/.vite-dispatch-console', import.meta.url),
);

/** The WebSocket protocols of Vite's live reload: it takes only these, and leaves others hanging. */
const LIVE_RELOAD_PROTOCOLS = new Set(['vite-hmr', 'vite-ping']);

export async function startConsolePages(): Promise<Pages> {
  // Never listens: it carries to Vite the upgrades the dispatch server has let through.
  const liveReload = createServer();
  const vite = await createViteServer({
    configFile: false,
    root: CONSOLE_ROOT,
    appType: 'spa',
    cacheDir: CACHE_DIR,
    clearScreen: false,
    logLevel: 'warn',
    server: { middlewareMode: true, ws: { server: liveReload }, fs: { allow: SOURCES } },
    // Found up front, so that the first visit does not wait for a second optimisation.
    optimizeDeps: {
      entries: ['index.html'],
      include: ['firebase/app', 'firebase/database', 'leaflet'],
    },
  });
  return {
    page: (request, response, next) => vite.middlewares(request, response, next),
    upgrade(request, socket, head, target) {
      const protocol = request.headers['sec-websocket-protocol'] ?? '';
      if (!LIVE_RELOAD_PROTOCOLS.has(protocol) || target.pathname !== '/') return false;
      liveReload.emit('upgrade', request, socket, head);
      return true;
    },
    close: () => vite.close(),
  };
}
