// A station's name has a rule of its own: Albanian or English only for those two codes, and no
// name at all for any other code or none (the labels would fall back to English).
import type { StationRecord } from '../../core/records/station';

export function stationName(station: StationRecord, lang: string | undefined): string | undefined {
  switch (lang) {
    case 'al':
      return station.name;
    case 'en':
      return station.name_en;
    default:
      return undefined;
  }
}
