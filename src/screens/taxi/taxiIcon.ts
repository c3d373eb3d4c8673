// The taxi's marker on the tracking map. Its middle stands on the taxi's position.
import type { MapIcon } from '../../core/maps/maps';
import taxiUrl from './taxi.svg';

export const TAXI_MARKER: MapIcon = Object.freeze({
  url: taxiUrl,
  width: 44,
  height: 44,
  anchorX: 22,
  anchorY: 22,
});
