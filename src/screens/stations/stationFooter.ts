// The station map's footer: the station's name by its own language rule and its address, or
// nothing at all for a code that is neither "al" nor "en".
import type { StationRecord } from '../../core/records/station';
import { stationName } from './stationName';

export interface StationFooter {
  readonly name: string | undefined;
  readonly address: string | undefined;
}

export function stationFooter(
  station: StationRecord,
  lang: string | undefined,
): StationFooter | null {
  if (lang !== 'al' && lang !== 'en') return null;
  return { name: stationName(station, lang), address: station.address };
}
