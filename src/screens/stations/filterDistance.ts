// Distances of the stations from the passenger, in whole metres, by the haversine formula. The
// sphere's radius is deliberately the equatorial 6378137 m, not the mean 6371000 m.
import type { GeoPoint } from '../../core/geo';
import { stationPosition, type StationRecord } from '../../core/records/station';

export const EARTH_RADIUS_M = 6378137;

export interface KeyedStation {
  readonly key: string;
  readonly record: StationRecord;
}

/** Undefined for a station without readable coordinates: it has no distance to show. */
export type StationWithDistance<S extends KeyedStation> = S & { readonly distance?: number };

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres, not rounded. */
export function haversineMetres(from: GeoPoint, to: GeoPoint): number {
  const phi1 = radians(from.lat);
  const phi2 = radians(to.lat);
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = radians(to.lng - from.lng) / 2;
  const a =
    Math.sin(halfDeltaPhi) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(halfDeltaLambda) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** To the nearest whole metre, halves upwards (distances are never negative). */
export function wholeMetres(metres: number): number {
  return Math.floor(metres + 0.5);
}

/** The same stations in the same order, each with its distance from `position`. */
export function filterDistance<S extends KeyedStation>(
  stations: readonly S[],
  position: GeoPoint,
): StationWithDistance<S>[] {
  return stations.map((station) => {
    const point = stationPosition(station.record);
    return point
      ? { ...station, distance: wholeMetres(haversineMetres(point, position)) }
      : station;
  });
}
