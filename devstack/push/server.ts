// The local operator's push relay, standing in for the platform push services: a device
// registers over a WebSocket at /socket and gets a token, and the dispatch simulator sends a
// message to a token with POST /send. The payload reaches the device shaped as its platform's
// push service would deliver it: the keys at the top level for Android, under `custom` for iOS.
// Only loopback callers and pages are served (see callerPolicy); bad input gets a 400 (or a
// refusal on the socket), and what is kept is bounded.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { isRelayToken, readToRelay, type FromRelay } from '../../src/platform/push/relayProtocol';
import { readJsonBody } from '../dispatch/http/body';
import { errorAnswer, HttpError, ok, sendJson, type Answer } from '../dispatch/http/reply';
import { readTarget } from '../dispatch/http/target';
import { createCallerPolicy } from '../http/callerPolicy';
import { guardUpgrades } from '../http/upgrades';
import { Devices, type Listener } from './devices';
import { listen } from '../http/listen';

/**
 * Devices send nothing but small registrations, so this bounds what a socket may send in one
 * message; ws fails the connection past it.
 */
const MAX_FRAME_BYTES = 4 * 1024;
const MAX_VALUE_LENGTH = 1000;
const MAX_KEYS = 20;

export interface PushRelayOptions {
  readonly host?: string;
  /** Another name callers reach this machine by: the host a phone is given for it. */
  readonly publicHost?: string;
  readonly port?: number;
  readonly maxDevices?: number;
  readonly maxWaiting?: number;
  readonly maxSocketsPerDevice?: number;
  readonly maxSockets?: number;
}

export interface PushRelay {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

const log = (message: string) => console.log(`[push] ${message}`);

/** A message's data: a flat object of texts, as push services carry them. */
function readData(value: unknown): Record<string, string> {
  // `typeof` also says "object" for null and for arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '"data" must be an object of texts');
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_KEYS) throw new HttpError(400, `"data" has more than ${MAX_KEYS} keys`);
  for (const [key, text] of entries) {
    if (typeof text !== 'string' || text.length > MAX_VALUE_LENGTH) {
      throw new HttpError(
        400,
        `"data.${key}" must be a text of at most ${MAX_VALUE_LENGTH} characters`,
      );
    }
  }
  // The cast holds because the loop above has checked each value. An empty object passes and gives
  // empty data.
  return Object.fromEntries(entries) as Record<string, string>;
}

export async function startPushRelay(options: PushRelayOptions = {}): Promise<PushRelay> {
  const host = options.host ?? '127.0.0.1';
  const maxSockets = options.maxSockets ?? 2000;
  const devices = new Devices({
    maxDevices: options.maxDevices ?? 1000,
    maxWaiting: options.maxWaiting ?? 20,
    maxListeners: options.maxSocketsPerDevice ?? 4,
  });

  const callers = createCallerPolicy({ listenHost: host, publicHost: options.publicHost });

  async function answer(request: IncomingMessage): Promise<Answer> {
    const refusal = callers.refusal(request);
    if (refusal !== null) throw new HttpError(refusal.status, refusal.error);
    const path = readTarget(request.url).pathname;
    if (path !== '/send') throw new HttpError(404, 'Not found; devices connect to /socket');
    if (request.method !== 'POST') throw new HttpError(405, 'Use POST');
    const body = await readJsonBody(request);
    if (!isRelayToken(body.token)) throw new HttpError(400, '"token" must be a device token');
    const result = devices.send(body.token, readData(body.data));
    if (result === 'unknown') throw new HttpError(404, 'No device has this token');
    return ok({ result });
  }

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    answer(request).then(
      (reply) => sendJson(response, reply),
      (error: unknown) => {
        if (!(error instanceof HttpError)) log(`answering failed: ${String(error)}`);
        const reply = errorAnswer(
          error instanceof HttpError ? error : new HttpError(500, 'Internal error'),
        );
        if (reply.status === 413) {
          response.setHeader('connection', 'close');
          response.once('finish', () => request.destroy());
        }
        if (!response.headersSent) sendJson(response, reply);
        else response.end();
      },
    );
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  guardUpgrades(server, callers, log, (request, socket, head, target) => {
    if (target.pathname !== '/socket') return { status: 404, error: 'Devices connect to /socket' };
    if (sockets.clients.size >= maxSockets) {
      return { status: 503, error: 'Too many devices are connected; try again later' };
    }
    sockets.handleUpgrade(request, socket, head, (ws) => serve(ws));
    return null;
  });

  function serve(ws: WebSocket): void {
    let token: string | null = null;
    const say = (message: FromRelay) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const listener: Listener = {
      deliver: (payload) => say({ type: 'message', payload }),
      close: () => ws.close(1000, 'replaced'),
    };
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      const registration = isBinary ? null : readToRelay(data.toString());
      if (!registration) {
        say({ type: 'refused', reason: 'expected {"type":"register","platform":"Android"|"iOS"}' });
        return;
      }
      // A socket that registers again without a token stays the device it was.
      const wanted = registration.token ?? token ?? undefined;
      if (token !== null && token !== wanted) devices.unlisten(token, listener);
      token = devices.register(registration.platform, wanted, listener);
      say({ type: 'registered', token });
      devices.release(token);
    });
    ws.on('close', () => {
      if (token !== null) devices.unlisten(token, listener);
    });
  }

  const { port } = await listen(server, host, options.port);
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        devices.closeAll();
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
