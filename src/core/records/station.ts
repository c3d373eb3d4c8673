// One of the operator's taxi stations, at `stations/<key>` (back office).
import type { GeoPoint } from '../geo';
import { readDecimal, readFields, readText } from './read';

export interface StationRecord {
  /** Albanian name. */
  readonly name?: string;
  /** English name. */
  readonly name_en?: string;
  readonly address?: string;
  readonly lat?: number;
  readonly lng?: number;
}

export function readStation(value: unknown): StationRecord {
  const fields = readFields(value);
  return {
    name: readText(fields.name),
    name_en: readText(fields.name_en),
    address: readText(fields.address),
    lat: readDecimal(fields.lat),
    lng: readDecimal(fields.lng),
  };
}

/** Where the station stands; undefined when its coordinates are missing or unreadable. */
export function stationPosition(station: StationRecord): GeoPoint | undefined {
  return station.lat === undefined || station.lng === undefined
    ? undefined
    : { lat: station.lat, lng: station.lng };
}
