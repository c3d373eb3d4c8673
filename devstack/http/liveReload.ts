// Vite's live reload behind a local server's upgrade guard. Vite is given a server that never
// listens and gets from the guard only the upgrades of its own protocols to "/": it would leave
// any other upgrade open, hanging its caller, and reads every target with `new URL`.
import { createServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RequestTarget } from './requestTarget';

/** The WebSocket protocols of Vite's live reload. */
const LIVE_RELOAD_PROTOCOLS = new Set(['vite-hmr', 'vite-ping']);

export class LiveReload {
  /** For Vite's `server.ws.server`. */
  readonly server = createServer();

  /** Hands the upgrade to Vite when it is the live reload's, and says whether it did. */
  take(request: IncomingMessage, socket: Duplex, head: Buffer, target: RequestTarget): boolean {
    const protocol = request.headers['sec-websocket-protocol'] ?? '';
    if (!LIVE_RELOAD_PROTOCOLS.has(protocol) || target.pathname !== '/') return false;
    this.server.emit('upgrade', request, socket, head);
    return true;
  }
}
