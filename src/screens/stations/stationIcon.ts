// The markers of the station map: the station, a pin whose tip (the bottom middle of the
// picture) stands on it, and the passenger, a dot whose middle stands on their position.
import type { MapIcon } from '../../core/maps/maps';
import pinUrl from './stationPin.svg';
import hereUrl from './youAreHere.svg';

export const STATION_PIN: MapIcon = Object.freeze({
  url: pinUrl,
  width: 36,
  height: 48,
  anchorX: 18,
  anchorY: 46,
});

export const YOU_ARE_HERE_DOT: MapIcon = Object.freeze({
  url: hereUrl,
  width: 28,
  height: 28,
  anchorX: 14,
  anchorY: 14,
});
