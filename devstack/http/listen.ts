// Starts a local server listening: it settles once the port is bound, and a port already in use
// rejects the start instead of surfacing later as an unhandled error event.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  readonly port: number;
  readonly url: string;
}

/** Port 0 takes a free one. */
export async function listen(server: Server, host: string, port = 0): Promise<Listening> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return { port: bound, url: `http://${host}:${bound}` };
}
