// Distances of the stations from the passenger, in whole metres, by the haversine formula
// (core/geo, whose sphere's radius is deliberately the equatorial 6378137 m).
import { haversineMetres, type GeoPoint } from '../../core/geo';
import { stationPosition, type StationRecord } from '../../core/records/station';

export interface KeyedStation {
  readonly key: string;
  readonly record: StationRecord;
}

/** Undefined for a station without readable coordinates: it has no distance to show. */
export type StationWithDistance<S extends KeyedStation> = S & { readonly distance?: number };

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
