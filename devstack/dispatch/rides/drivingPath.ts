// The way a taxi drives between two points: along the streets the local geo service knows, or in
// a straight line where a point lies beyond them (a pick-up outside central Tirana).
import type { GeoPoint } from '../../../src/core/geo';
import { distanceMeters } from '../../geo/geometry';
import { SNAP_REACH_METERS } from '../../geo/route';
import type { StreetGraph } from '../../geo/streetGraph';

/** Closer than this to the street, a point counts as standing on it. */
const ON_STREET_METERS = 1;

export type PathFinder = (from: GeoPoint, to: GeoPoint) => GeoPoint[];

export function streetPathFinder(graph: StreetGraph): PathFinder {
  return (from, to) => {
    const origin = graph.snap(from);
    const destination = graph.snap(to);
    const found =
      origin &&
      destination &&
      origin.distance <= SNAP_REACH_METERS &&
      destination.distance <= SNAP_REACH_METERS
        ? graph.shortestPath(origin, destination)
        : undefined;
    if (!found) return [from, to];
    // A taxi moved off the street drives onto it first; it stops at the kerb nearest the pick-up.
    const onStreet = distanceMeters(from, found.path[0]!) <= ON_STREET_METERS;
    return onStreet ? [...found.path] : [from, ...found.path];
  };
}
