// Turns down an upgrade request (a WebSocket) on its raw socket: no HTTP response object exists
// for it, and a socket left open would hang the caller.
import type { Duplex } from 'node:stream';

/** `status` is the status line's code and phrase, e.g. "403 Forbidden". */
export function refuseUpgrade(socket: Duplex, status: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  else socket.destroy();
}
