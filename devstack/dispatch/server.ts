// The local operator's dispatch service: it plays the back office over the database as the owner
// (one job per back-office task: taxi rides and reservations), serves each ride's position feed, takes
// commands on /api, and hands every other page request to the operator console. Every request,
// upgrades included, first passes the local servers' caller policy.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { BackendError } from '../../src/core/backend/database';
import { InvalidKeyError } from '../../src/core/records/paths';
import { closeAfterAnswer } from '../http/bodyText';
import { createCallerPolicy, type CallerPolicy } from '../http/callerPolicy';
import type { RequestTarget } from '../http/requestTarget';
import { guardUpgrades } from '../http/upgrades';
import { readJsonBody } from './http/body';
import { errorAnswer, HttpError, ok, sendJson, type Answer } from './http/reply';
import type { Route } from './http/router';
import { decodeSegment, readTarget } from './http/target';
import type { DispatchJob } from './job';
import { notificationRoutes } from './notifications/notificationRoutes';
import { pushNotices, type SendNotice } from './notifications/pushNotices';
import { connectAsOwner, type DatabaseAddress } from './ownerDatabase';
import { startReservationsJob } from './reservations/reservationsJob';
import { startRidesJob } from './rides/ridesJob';
import { startChatsJob } from './chats/chatsJob';
import { listen } from '../http/listen';
import { onHost } from '../http/listenHost';

/** A quick operator: long enough to watch the request arrive in the console. */
export const DEFAULT_APPROVAL_DELAY_MS = 4000;
/** Long enough to read the welcome message before a staff member answers. */
export const DEFAULT_REPLY_DELAY_MS = 5000;
const DEFAULT_MAX_RIDES = 100;
const DEFAULT_BOARDING_MS = 5000;

/** Serves a page request (the console); `next` answers it as not found. */
export type PageHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

export interface Pages {
  readonly page: PageHandler;
  /** Takes an upgrade request the caller policy allows, or answers false to have it refused. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, target: RequestTarget): boolean;
  close(): Promise<void>;
}

export interface DispatchServerOptions {
  readonly host?: string;
  /**
   * Another name callers reach this machine by: the host a phone is given for it, which the feed
   * addresses of the tracking notifications name.
   */
  readonly publicHost?: string;
  readonly port?: number;
  readonly database: DatabaseAddress;
  /** The geo service's tile template, for the console's map. */
  readonly tileUrl: string;
  /** Null: requests wait for a command. */
  readonly approvalDelayMs?: number | null;
  /** Null: new chat rooms wait for a command. */
  readonly replyDelayMs?: number | null;
  /** Rides kept at once; approving one more forgets the oldest. */
  readonly maxRides?: number;
  readonly boardingMs?: number;
  readonly now?: () => number;
  readonly random?: () => number;
  /** Where the push messages of the notifications go; without it none is sent. */
  readonly pushRelayUrl?: string;
  /** The pages served beside the commands (the console). */
  readonly pages?: () => Promise<Pages>;
}

export interface DispatchServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

const log = (message: string) => console.log(`[dispatch] ${message}`);

export async function startDispatchServer(options: DispatchServerOptions): Promise<DispatchServer> {
  const host = options.host ?? '127.0.0.1';
  let routes: readonly Route[] = [];
  const callers = createCallerPolicy({ listenHost: host, publicHost: options.publicHost });
  const server = createServer((request, response) => {
    handle(request, response, routes, callers, pages?.page).catch((error: unknown) => {
      log(`answering failed: ${error instanceof Error ? error.message : error}`);
      response.destroy();
    });
  });
  // Only the console's live reload takes a socket.
  guardUpgrades(server, callers, log, (request, socket, head, target) =>
    pages?.upgrade(request, socket, head, target) ? null : { status: 404, error: 'Not found' },
  );
  const pages = await options.pages?.();
  const { port, url } = await listen(server, host, options.port).catch(async (error: unknown) => {
    await pages?.close();
    throw error;
  });

  const owner = connectAsOwner(options.database);
  const sendNotice: SendNotice = options.pushRelayUrl
    ? pushNotices({ db: owner.db, relayUrl: options.pushRelayUrl, log })
    : () => undefined;
  const rides = startRidesJob({
    db: owner.db,
    baseUrl: options.publicHost === undefined ? url : onHost(url, options.publicHost),
    approvalDelayMs:
      options.approvalDelayMs === undefined ? DEFAULT_APPROVAL_DELAY_MS : options.approvalDelayMs,
    maxRides: options.maxRides ?? DEFAULT_MAX_RIDES,
    boardingMs: options.boardingMs ?? DEFAULT_BOARDING_MS,
    now: options.now ?? Date.now,
    random: options.random ?? Math.random,
    log,
    sendNotice,
  });
  const chats = startChatsJob({
    db: owner.db,
    replyDelayMs:
      options.replyDelayMs === undefined ? DEFAULT_REPLY_DELAY_MS : options.replyDelayMs,
    log,
  });
  const reservations = startReservationsJob({
    db: owner.db,
    approvalDelayMs:
      options.approvalDelayMs === undefined ? DEFAULT_APPROVAL_DELAY_MS : options.approvalDelayMs,
    random: options.random ?? Math.random,
    log,
    sendNotice,
  });
  const jobs: DispatchJob[] = [rides, chats, reservations];
  await Promise.all([rides.ready, chats.ready, reservations.ready]);
  routes = [
    {
      method: 'GET',
      path: /^\/api\/config$/,
      handle: () => ok({ database: options.database, tileUrl: options.tileUrl }),
    },
    ...rides.routes,
    ...chats.routes,
    ...reservations.routes,
    ...notificationRoutes({
      db: owner.db,
      trackedRide(requestKey) {
        const ride = rides.rides.get(requestKey);
        return ride && { feedUrl: rides.desk.trackingData(ride), taxiNumber: ride.taxiNumber };
      },
      sendNotice,
    }),
  ];

  return {
    port,
    url,
    async close() {
      for (const job of jobs) job.close();
      await pages?.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await owner.close();
    },
  };
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  routes: readonly Route[],
  callers: CallerPolicy,
  page: PageHandler | undefined,
): Promise<void> {
  let crossOrigin = false;
  const cors = () => (crossOrigin ? callers.corsHeaders(request.headers) : {});
  try {
    const refusal = callers.refusal(request);
    if (refusal !== null) throw new HttpError(refusal.status, refusal.error);
    const path = readTarget(request.url).pathname;
    const found = routes
      .map((route) => ({ route, match: route.path.exec(path) }))
      .filter(({ match }) => match !== null);
    crossOrigin = found.some(({ route }) => route.crossOrigin);
    if (found.length === 0) {
      if (page && !isServicePath(path) && (request.method === 'GET' || request.method === 'HEAD')) {
        page(request, response, () => sendJson(response, notFound()));
        return;
      }
      throw new HttpError(404, 'Not found');
    }
    if (request.method === 'OPTIONS' && crossOrigin) {
      response.writeHead(204, {
        ...cors(),
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': 'accept, content-type',
        'access-control-max-age': '86400',
      });
      response.end();
      return;
    }
    const chosen = found.find(({ route }) => route.method === request.method);
    if (!chosen) {
      throw new HttpError(
        405,
        `Use ${[...new Set(found.map(({ route }) => route.method))].join(' or ')}`,
      );
    }
    const answer = await chosen.route.handle({
      params: chosen.match!.slice(1).map((segment) => decodeSegment(segment ?? '')),
      body: () => readJsonBody(request),
    });
    send(response, answer, cors());
  } catch (error) {
    const answer = failure(error);
    if (response.headersSent) {
      response.end();
      return;
    }
    if (answer.status === 413) closeAfterAnswer(request, response);
    send(response, answer, cors());
  }
}

function failure(error: unknown): Answer {
  if (error instanceof HttpError) return errorAnswer(error);
  if (error instanceof InvalidKeyError) return errorAnswer(new HttpError(400, error.message));
  if (error instanceof BackendError) {
    return errorAnswer(new HttpError(502, `The database refused the write: ${error.code}`));
  }
  log(`command failed: ${error instanceof Error ? error.message : error}`);
  return errorAnswer(new HttpError(500, 'Internal error'));
}

function send(response: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  sendJson(response, { ...answer, headers: { ...answer.headers, ...cors } });
}

const notFound = () => errorAnswer(new HttpError(404, 'Not found'));
const isServicePath = (path: string) => /^\/(api|feed)(\/|$)/.test(path);
