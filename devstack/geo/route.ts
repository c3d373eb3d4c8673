// Routes in OSRM's /route/v1 shape (GeoJSON geometry, metres, seconds) over the street graph.
import type { GeoPoint } from '../../src/core/geo';
import type { StreetGraph } from './streetGraph';

/** An end farther than this from every known street has no route. */
export const SNAP_REACH_METERS = 500;

/**
 * Metres per second, since `route` divides metres by these to get seconds. The keys also define
 * the accepted profiles.
 */
export const SPEEDS = {
  /** About 5 km/h. */
  foot: 1.4,
  /** About 30 km/h through the centre. */
  driving: 8.3,
} as const;

export type Profile = keyof typeof SPEEDS;

/**
 * Longitude first, as GeoJSON requires, the reverse of how `GeoPoint` values are usually written.
 */
type Position = [number, number];

export type RouteAnswer =
  | {
      readonly code: 'Ok';
      readonly routes: readonly [
        {
          readonly geometry: { readonly type: 'LineString'; readonly coordinates: Position[] };
          readonly distance: number;
          readonly duration: number;
          readonly weight: number;
          readonly weight_name: 'duration';
          readonly legs: readonly [
            { distance: number; duration: number; weight: number; summary: string; steps: [] },
          ];
        },
      ];
      readonly waypoints: readonly { name: string; location: Position; distance: number }[];
    }
  | { readonly code: 'NoRoute'; readonly message: string };

/**
 * Snaps both ends to the street graph, then searches between the snapped points. An end out of
 * reach and a search without a result give the same `NoRoute` value; neither throws.
 */
export function route(
  graph: StreetGraph,
  profile: Profile,
  origin: GeoPoint,
  destination: GeoPoint,
): RouteAnswer {
  const from = graph.snap(origin);
  const to = graph.snap(destination);
  const found =
    from && to && from.distance <= SNAP_REACH_METERS && to.distance <= SNAP_REACH_METERS
      ? graph.shortestPath(from, to)
      : undefined;
  // `found` alone decides the outcome; testing the ends again lets the compiler treat them as
  // defined below.
  if (!from || !to || !found)
    return { code: 'NoRoute', message: 'Impossible route between points' };

  const distance = round1(found.distance);
  // Divides the unrounded distance, so rounding happens once: 1000 m takes 714.3 s on foot and
  // 120.5 s driving.
  const duration = round1(found.distance / SPEEDS[profile]);
  // The set keeps one name when both ends lie on the same street.
  const summary = [...new Set([from.street.name, to.street.name])].join(', ');
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates: found.path.map(position) },
        distance,
        duration,
        weight: duration,
        weight_name: 'duration',
        legs: [{ distance, duration, weight: duration, summary, steps: [] }],
      },
    ],
    waypoints: [from, to].map((snap) => ({
      name: snap.street.name,
      location: position(snap.point),
      distance: round1(snap.distance),
    })),
  };
}

function position(point: GeoPoint): Position {
  return [round6(point.lng), round6(point.lat)];
}

const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * Six decimals of a degree keep positions to about 0.1 m.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
