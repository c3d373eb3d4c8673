// The rows of the stations list: nearest first, each reading "name - Nm", with the time on foot
// beside it.
import type { GeoPoint } from '../../core/geo';
import { labelLang } from '../../core/language';
import { stationPosition } from '../../core/records/station';
import { filterDistance, type KeyedStation, type StationWithDistance } from './filterDistance';
import { stationName } from './stationName';
import { WALKING_TIME } from './stationsTexts';

/** A walking pace of 4.8 km/h. */
export const WALKING_METRES_PER_MINUTE = 80;

export interface StationItem {
  readonly key: string;
  /** Empty when the language code is neither "al" nor "en": the row shows its icon only. */
  readonly text: string;
  /** Where the walking route goes; undefined for a station that has no coordinates. */
  readonly destination: GeoPoint | undefined;
  /** The minutes on foot, shown beside the distance; none where no distance is shown. */
  readonly walkingTime: string | null;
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
    walkingTime: walkingTime(station, lang),
  }));
}

function walkingTime(
  station: StationWithDistance<KeyedStation>,
  lang: string | undefined,
): string | null {
  if (station.distance === undefined || stationName(station.record, lang) === undefined)
    return null;
  const minutes = Math.max(1, Math.ceil(station.distance / WALKING_METRES_PER_MINUTE));
  return WALKING_TIME[labelLang(lang)](minutes);
}

function itemText(station: StationWithDistance<KeyedStation>, lang: string | undefined): string {
  const name = stationName(station.record, lang);
  if (name === undefined) return '';
  return station.distance === undefined ? name : `${name} - ${station.distance}m`;
}
