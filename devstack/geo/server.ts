// The local geo service: Nominatim-compatible /reverse, OSRM-compatible /route/v1 and SVG map
// tiles, all over the built-in streets and places of central Tirana, so that the open maps
// adapter works with no network. It holds nothing private, yet answers only the callers the
// local operator's policy allows, like its other servers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createCallerPolicy, type CallerPolicy } from '../http/callerPolicy';
import { isTargetRefusal, readRequestTarget } from '../http/requestTarget';
import { guardUpgrades } from '../http/upgrades';
import { BadQuery, coordinate, routeEnds } from './query';
import { reverseGeocode } from './reverse';
import { route, SPEEDS, type Profile } from './route';
import { StreetGraph } from './streetGraph';
import { isTileKey, renderTile } from './tiles';
import { PLACES, RIVER, STREETS } from './tirana';
import { listen } from '../http/listen';

export interface GeoServerOptions {
  readonly port?: number;
  readonly host?: string;
  /** Another name callers reach this machine by: the host a phone is given for it. */
  readonly publicHost?: string;
}

export interface GeoServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Each group matches one path segment, so a further slash or an empty part falls through to the
 * 404. The coordinates are captured as sent and decoded later by routeRequest.
 */
const ROUTE_PATH = /^\/route\/v1\/([^/]+)\/([^/]+)$/;
/**
 * The digit limits keep the numbers small; whether such a tile exists is left to isTileKey. So a
 * negative or fractional number gets the 404, and an impossible tile made of plain digits gets a
 * 400.
 */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;
const JSON_FORMATS = new Set(['jsonv2', 'json']);

/**
 * Builds the street graph once and shares it between requests, which is sound because a path
 * search keeps its temporary nodes to itself. The promise settles once the port is bound, and a
 * failed bind rejects it.
 */
export async function startGeoServer(options: GeoServerOptions = {}): Promise<GeoServer> {
  const host = options.host ?? '127.0.0.1';
  const graph = new StreetGraph(STREETS);
  const callers = createCallerPolicy({ listenHost: host, publicHost: options.publicHost });
  const log = (message: string) => console.log(`[geo] ${message}`);
  const server = createServer((request, response) => {
    // This catch sees what handle throws only because handle runs synchronously; if it became
    // async, failures would turn into unhandled rejections.
    try {
      handle(request, response, graph, callers);
    } catch (error) {
      log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out the status can't change, so the answer is merely ended to free
      // the caller.
      if (!response.headersSent) sendJson(response, 500, { error: 'Internal error' });
      else response.end();
    }
  });
  // Attached before listening, so that no connection can arrive ahead of the guard.
  guardUpgrades(server, callers, log);
  const { port } = await listen(server, host, options.port);
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // The close callback waits for open connections to end, so without this a kept-alive one
        // could hold the promise back.
        server.closeAllConnections();
      }),
  };
}

function handle(
  request: IncomingMessage,
  response: ServerResponse,
  graph: StreetGraph,
  callers: CallerPolicy,
): void {
  const refusal = callers.refusal(request);
  if (refusal !== null) {
    sendJson(response, refusal.status, { error: refusal.error });
    return;
  }
  // Must follow the refusal check, since corsHeaders echoes the Origin without judging it. Headers
  // set here are merged into the later writeHead calls, so error answers carry them too.
  for (const [name, value] of Object.entries(callers.corsHeaders(request.headers)))
    response.setHeader(name, value);
  // A preflight is answered before the target is read, so it succeeds for a path that would be a
  // 404.
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      'access-control-allow-methods': 'GET, HEAD, OPTIONS',
      'access-control-allow-headers': 'accept, content-type',
      'access-control-max-age': '86400',
    });
    response.end();
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendJson(response, 405, { error: 'Only GET is served' });
    return;
  }
  const url = readRequestTarget(request.url);
  if (isTargetRefusal(url)) {
    sendJson(response, url.status, { error: url.error });
    return;
  }

  if (url.pathname === '/reverse') {
    reverse(url.query, response);
    return;
  }
  const routeMatch = ROUTE_PATH.exec(url.pathname);
  if (routeMatch) {
    routeRequest(routeMatch[1]!, routeMatch[2]!, graph, response);
    return;
  }
  const tileMatch = TILE_PATH.exec(url.pathname);
  if (tileMatch) {
    // Dropping the whole match leaves the three groups, so /tiles/14/9102/6150.svg becomes [14,
    // 9102, 6150].
    tile(tileMatch.slice(1).map(Number) as [number, number, number], response);
    return;
  }
  sendJson(response, 404, { error: 'Not found' });
}

function reverse(query: URLSearchParams, response: ServerResponse): void {
  try {
    const format = query.get('format') ?? 'jsonv2';
    if (!JSON_FORMATS.has(format)) throw new BadQuery(`Parameter 'format' must be jsonv2 or json`);
    const point = {
      lat: coordinate(query.get('lat'), 'lat', 90),
      lng: coordinate(query.get('lon'), 'lon', 180),
    };
    sendJson(response, 200, reverseGeocode(point, PLACES, STREETS));
  } catch (error) {
    // Only a BadQuery is the caller's mistake; anything else goes on to the server's catch and
    // becomes a 500.
    if (!(error instanceof BadQuery)) throw error;
    sendJson(response, 400, { error: { code: 400, message: error.message } });
  }
}

function routeRequest(
  profile: string,
  ends: string,
  graph: StreetGraph,
  response: ServerResponse,
): void {
  // An own-property test refuses inherited names such as "toString", which makes the cast to
  // Profile below valid.
  if (!Object.hasOwn(SPEEDS, profile)) {
    sendJson(response, 400, {
      code: 'InvalidUrl',
      message: `Profile must be one of: ${Object.keys(SPEEDS).join(', ')}`,
    });
    return;
  }
  try {
    // Decoding inside the try lets a bad escape end as a 400; "19.81%2C41.32" becomes
    // "19.81,41.32".
    const [origin, destination] = routeEnds(decodePath(ends));
    sendJson(response, 200, route(graph, profile as Profile, origin, destination));
  } catch (error) {
    if (!(error instanceof BadQuery)) throw error;
    sendJson(response, 400, { code: 'InvalidQuery', message: error.message });
  }
}

function tile([z, x, y]: [number, number, number], response: ServerResponse): void {
  if (!isTileKey({ z, x, y })) {
    sendJson(response, 400, { error: 'No such tile' });
    return;
  }
  const svg = renderTile({ z, x, y }, { streets: STREETS, places: PLACES, river: RIVER });
  // Tiles are drawn from built-in data, so they may be cached for a day (86400 seconds), unlike
  // the JSON answers.
  response.writeHead(200, {
    'content-type': 'image/svg+xml; charset=utf-8',
    'cache-control': 'public, max-age=86400',
  });
  response.end(svg);
}

function decodePath(text: string): string {
  try {
    // A malformed escape such as "%zz" throws a URIError, which would otherwise surface as a 500.
    return decodeURIComponent(text);
  } catch {
    throw new BadQuery('The coordinates are not properly encoded');
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}
