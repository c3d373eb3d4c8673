// Routes in the shape of an OSRM server's /route/v1 service with GeoJSON geometries.
import type { GeoPoint } from '../geo';
import type { DirectionsRequest, DirectionsResult } from './maps';
import { isObject, serviceUrl, type JsonAnswer } from './httpJson';

const PROFILES = { WALKING: 'foot', DRIVING: 'driving' } as const;

/** Codes by which OSRM says that the two points have no route between them. */
const NO_ROUTE_CODES = new Set(['NoRoute', 'NoSegment']);

export function routeUrl(base: string, request: DirectionsRequest): string {
  const ends = [request.origin, request.destination]
    .map((point) => `${point.lng},${point.lat}`)
    .join(';');
  return serviceUrl(
    base,
    `/route/v1/${PROFILES[request.travelMode]}/${ends}?overview=full&geometries=geojson`,
  );
}

// OSRM answers "no route" and bad points with a 400 and a code, so the body is read whatever the
// HTTP status says.
export function directionsFromOsrm(answer: JsonAnswer): DirectionsResult {
  if (!isObject(answer.body)) return { status: 'ERROR' };
  const { code, routes } = answer.body;
  if (typeof code === 'string' && NO_ROUTE_CODES.has(code)) return { status: 'ZERO_RESULTS' };
  if (code !== 'Ok' || !answer.ok || !Array.isArray(routes)) return { status: 'ERROR' };
  if (routes.length === 0) return { status: 'ZERO_RESULTS' };
  const first: unknown = routes[0];
  if (!isObject(first)) return { status: 'ERROR' };
  const path = lineString(first.geometry);
  const { distance, duration } = first;
  if (!path || typeof distance !== 'number' || typeof duration !== 'number') {
    return { status: 'ERROR' };
  }
  return { status: 'OK', route: { path, distanceMeters: distance, durationSeconds: duration } };
}

function lineString(geometry: unknown): GeoPoint[] | undefined {
  if (!isObject(geometry) || geometry.type !== 'LineString') return undefined;
  const { coordinates } = geometry;
  if (!Array.isArray(coordinates) || coordinates.length === 0) return undefined;
  const path: GeoPoint[] = [];
  for (const position of coordinates) {
    if (!Array.isArray(position)) return undefined;
    const [lng, lat] = position as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    path.push({ lat, lng });
  }
  return path;
}
