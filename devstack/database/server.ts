// The local Realtime Database server: the WebSocket protocol the client SDK and the admin SDK
// speak in emulator mode, on /.ws, and the REST API on /<path>.json, over trees kept on disk.
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { createCallerPolicy } from '../http/callerPolicy';
import { guardUpgrades } from '../http/upgrades';
import { Connection } from './connection';
import { createDiagnostics } from './diagnostics';
import { MAX_MESSAGE_CHARS } from './frames';
import { Pacer } from './pacer';
import { Persistence } from './persistence';
import { createRestHandler, namespaceFrom } from './rest';
import { RulesRegistry } from './rules/rulesRegistry';
import { parseRules } from './rules/rulesText';
import { Store, Unavailable } from './store';

export interface DatabaseServerOptions {
  port?: number;
  host?: string;
  /** Another name callers reach this machine by: the host a phone is given for it. */
  publicHost?: string;
  dataDir: string;
  /** The server's clock, which server timestamps and generated keys read. */
  now?: () => number;
  /**
   * Bytes that may wait for one client behind the message being sent before it is dropped;
   * 64 MB by default.
   */
  maxUnsentBytes?: number;
  /** How long a client may read nothing while messages wait for it; 30 s by default. */
  unreadTimeoutMs?: number;
  /**
   * The text of a rules file, in force in every namespace that has not been given rules of its
   * own; without it any caller with credentials may read and write everything.
   */
  rules?: string;
}

export interface DatabaseServer {
  readonly port: number;
  /** http://host:port, for REST calls and connectDatabaseEmulator. */
  readonly url: string;
  close(): Promise<void>;
}

const CLOSE_GRACE_MS = 1000;
const MAX_UNSENT_BYTES = 64 * 1024 * 1024;
const UNREAD_TIMEOUT_MS = 30_000;

export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  // The operator's own server log, apart from the app's diagnostic log: what failed on the
  // machine (a full disk, a broken socket) is what whoever runs it needs to read.
  const log = (...parts: unknown[]) => console.log('[database]', ...parts);
  await mkdir(options.dataDir, { recursive: true });
  // Bad rules stop the start before anything is opened.
  const rules = new RulesRegistry(options.rules === undefined ? null : parseRules(options.rules));
  const { persistence, recovered } = await Persistence.open(options.dataDir, { log });
  const store = new Store(persistence, recovered, now);
  const sockets = new Set<WebSocket>();
  const connections = new Set<Connection>();
  let stopping = false;

  persistence.onFailure = (error) => {
    log('writing to disk failed; no more writes are acknowledged:', error.message);
    store.outbox.abandon(new Unavailable(error));
    for (const socket of sockets) socket.terminate();
  };

  const limits = {
    maxWaitingBytes: options.maxUnsentBytes ?? MAX_UNSENT_BYTES,
    unreadTimeoutMs: options.unreadTimeoutMs ?? UNREAD_TIMEOUT_MS,
  };
  const pacer = new Pacer();
  const callers = createCallerPolicy({ listenHost: host, publicHost: options.publicHost });
  const rest = createRestHandler(store, now, log, callers, rules);
  const diagnostics = createDiagnostics(() => connections, callers);
  const http = createServer((request, response) => {
    if (!diagnostics(request, response)) void rest(request, response);
  });
  const webSockets = new WebSocketServer({ noServer: true, maxPayload: 4 * MAX_MESSAGE_CHARS });

  guardUpgrades(http, callers, log, (request, socket, head, target) => {
    const namespace = namespaceFrom(target.query);
    if (stopping) return { status: 400, error: 'The server is stopping' };
    if (target.pathname !== '/.ws') return { status: 400, error: 'Clients connect to /.ws' };
    if (!namespace) return { status: 400, error: 'Name the database with a valid ?ns= parameter' };
    webSockets.handleUpgrade(request, socket, head, (webSocket) => {
      sockets.add(webSocket);
      const connection = new Connection(
        webSocket,
        socket,
        namespace,
        store,
        log,
        limits,
        pacer,
        rules,
      );
      connections.add(connection);
      webSocket.on('message', (data: Buffer) => connection.receive(data.toString('utf8')));
      webSocket.on('error', (error) => log('a client connection failed:', error.message));
      webSocket.on('close', () => {
        sockets.delete(webSocket);
        connections.delete(connection);
        connection.closed();
      });
      connection.open(
        request.headers.host ?? `${host}:${port}`,
        randomBytes(8).toString('hex'),
        now(),
      );
    });
    return null;
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  const close = async () => {
    stopping = true;
    const stopped = new Promise((resolve) => http.close(resolve));
    await Promise.all(
      [...sockets].map(
        (socket) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(1001, 'server stopping');
          }),
      ),
    );
    pacer.stop();
    await persistence.close();
    http.closeAllConnections();
    await stopped;
  };

  return {
    port,
    url: `http://${host}:${port}`,
    close: () => (closing ??= close()),
  };
}
