// Every upgrade request (a WebSocket) to a local server passes here first, as its plain requests
// pass the caller policy and the target reading. An upgrade has no response object, and its
// listener runs outside any request handler, where a throw would end the whole process (and
// `npm start` with it); so each refusal, and each failure, is answered on the raw socket, which
// is then closed rather than left to hang its caller.
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { CallerPolicy } from './callerPolicy';
import { isTargetRefusal, readRequestTarget, type RequestTarget } from './requestTarget';

export interface UpgradeRefusal {
  readonly status: number;
  readonly error: string;
}

/**
 * Takes an upgrade the caller policy and the target allow (handing the socket on), or answers
 * why it is refused.
 */
export type UpgradeTaker = (
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  target: RequestTarget,
) => UpgradeRefusal | null;

const NO_SOCKETS: UpgradeTaker = () => ({
  status: 404,
  error: 'This server takes no WebSocket connections',
});

/** Without `take`, the server takes no WebSocket at all and refuses every upgrade. */
export function guardUpgrades(
  server: Server,
  callers: CallerPolicy,
  log: (message: string) => void,
  take: UpgradeTaker = NO_SOCKETS,
): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    try {
      const refusal = callers.refusal(request);
      const target = readRequestTarget(request.url);
      if (refusal !== null) refuseUpgrade(socket, refusal);
      else if (isTargetRefusal(target)) refuseUpgrade(socket, target);
      else {
        const refused = take(request, socket, head, target);
        if (refused) refuseUpgrade(socket, refused);
      }
    } catch (error) {
      log(`an upgrade failed: ${error instanceof Error ? error.message : String(error)}`);
      refuseUpgrade(socket, { status: 500, error: 'Internal error' });
    }
  });
}

function refuseUpgrade(socket: Duplex, { status, error }: UpgradeRefusal): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error });
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Refused'}`,
      'Connection: close',
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(body)}`,
      '',
      body,
    ].join('\r\n'),
  );
}
