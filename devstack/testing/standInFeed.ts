// A taxi position feed for tests and the tracking benchmark, answering as the back office's
// feed does: `{ taximeter, latitude: [..], longitude: [..] }`. Every request moves the taxi one
// step along its path, and the test turns the meter on and off. Like every local server it
// answers loopback pages only (the app asks it from another port).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { GeoPoint } from '../../src/core/geo';
import { createCallerPolicy } from '../http/callerPolicy';
import { listen } from '../http/listen';

export interface StandInFeed {
  /** The address a tracking notification carries for the taxi `taxiNumber`. */
  feedAddress(taxiNumber: string): string;
  setMeter(running: boolean): void;
  /** While on, every request is answered 503, as a feed that lost its taxi. */
  setFailing(failing: boolean): void;
  /** Feed requests answered so far. */
  readonly requests: number;
  close(): Promise<void>;
}

export interface StandInFeedOptions {
  /** The taxi's way; it stays at the last point once there. */
  readonly path: readonly GeoPoint[];
  readonly host?: string;
  /** Without CORS headers only a client outside any page (a phone's own HTTP client) can read it. */
  readonly cors?: boolean;
}

const policy = createCallerPolicy();

export async function startStandInFeed(options: StandInFeedOptions): Promise<StandInFeed> {
  if (options.path.length === 0) throw new Error('the stand-in feed needs a path');
  const host = options.host ?? '127.0.0.1';
  let step = 0;
  let meter = false;
  let requests = 0;
  let failing = false;

  const cors = options.cors ?? true;
  const reply = (
    request: IncomingMessage,
    response: ServerResponse,
    status: number,
    body: unknown,
  ) => {
    response.writeHead(status, {
      'content-type': 'application/json',
      'cache-control': 'no-store',
      ...(cors ? policy.corsHeaders(request.headers) : {}),
    });
    response.end(JSON.stringify(body));
  };

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const refusal = policy.refusal(request);
    if (refusal) return reply(request, response, refusal.status, { error: refusal.error });
    let url: URL;
    try {
      url = new URL(request.url ?? '/', `http://${host}`);
    } catch {
      return reply(request, response, 400, { error: 'not a request target' });
    }
    if (url.pathname !== '/feed') return reply(request, response, 404, { error: 'not found' });
    if (request.method !== 'GET') return reply(request, response, 405, { error: 'only GET' });
    if (!url.searchParams.get('cnr'))
      return reply(request, response, 400, { error: 'cnr missing' });
    requests++;
    if (failing) return reply(request, response, 503, { error: 'no position' });
    const point = options.path[Math.min(step, options.path.length - 1)]!;
    step++;
    reply(request, response, 200, {
      taximeter: meter,
      latitude: [point.lat],
      longitude: [point.lng],
    });
  };

  const server = createServer(answer);
  const { port } = await listen(server, host);
  return {
    feedAddress: (taxiNumber) =>
      `http://${host}:${port}/feed?cnr=${encodeURIComponent(taxiNumber)}`,
    setMeter: (running) => void (meter = running),
    setFailing: (on) => void (failing = on),
    get requests() {
      return requests;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A straight drive from `from` to `to` in `steps` equal steps. */
export function straightPath(from: GeoPoint, to: GeoPoint, steps: number): GeoPoint[] {
  return Array.from({ length: steps + 1 }, (_, index) => ({
    lat: from.lat + ((to.lat - from.lat) * index) / steps,
    lng: from.lng + ((to.lng - from.lng) * index) / steps,
  }));
}
