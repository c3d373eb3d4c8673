// The marker of the station on the station map: a pin whose tip, the bottom middle of the
// picture, stands on the station.
import type { MapIcon } from '../../core/maps/maps';
import pinUrl from './stationPin.svg';

export const STATION_PIN: MapIcon = Object.freeze({
  url: pinUrl,
  width: 36,
  height: 48,
  anchorX: 18,
  anchorY: 46,
});
