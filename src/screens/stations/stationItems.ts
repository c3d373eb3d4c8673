// The rows of the stations list: nearest first, each reading "name - Nm".
import type { GeoPoint } from '../../core/geo';
import { stationPosition } from '../../core/records/station';
import { filterDistance, type KeyedStation, type StationWithDistance } from './filterDistance';
import { stationName } from './stationName';

export interface StationItem {
  readonly key: string;
  /** Empty when the language code is neither "al" nor "en": the row shows its icon only. */
  readonly text: string;
  /** Where the walking route goes; undefined for a station that has no coordinates. */
  readonly destination: GeoPoint | undefined;
}

/**
 * Rising distance. Stations at the same whole-metre distance keep the database's order (by
 * name), and stations without coordinates, which have no distance, go last in that order too.
 */
export function nearestFirst<S extends KeyedStation>(
  stations: readonly StationWithDistance<S>[],
): StationWithDistance<S>[] {
  const rank = (station: StationWithDistance<S>) => station.distance ?? Number.POSITIVE_INFINITY;
  // Two stations without a distance differ by NaN, which counts as equal; the sort is stable.
  return [...stations].sort((a, b) => rank(a) - rank(b) || 0);
}

export function stationItems(
  stations: readonly KeyedStation[],
  position: GeoPoint,
  lang: string | undefined,
): StationItem[] {
  return nearestFirst(filterDistance(stations, position)).map((station) => ({
    key: station.key,
    text: itemText(station, lang),
    destination: stationPosition(station.record),
  }));
}

function itemText(station: StationWithDistance<KeyedStation>, lang: string | undefined): string {
  const name = stationName(station.record, lang);
  if (name === undefined) return '';
  return station.distance === undefined ? name : `${name} - ${station.distance}m`;
}
