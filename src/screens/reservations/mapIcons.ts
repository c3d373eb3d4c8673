// The pictures of the reservation maps: the pin fixed over the address picker's map (its tip,
// the bottom middle, is the picked point) and the two ends of a ride drawn without a route.
import type { MapIcon } from '../../core/maps/maps';
import endUrl from './endMarker.svg';
import pinUrl from './pickPin.svg';
import startUrl from './startMarker.svg';

export const ADDRESS_PIN: MapIcon = Object.freeze({
  url: pinUrl,
  width: 40,
  height: 54,
  anchorX: 20,
  anchorY: 52,
});

const END_SIZE = { width: 28, height: 28, anchorX: 14, anchorY: 14 };

export const RIDE_START: MapIcon = Object.freeze({ url: startUrl, ...END_SIZE });
export const RIDE_END: MapIcon = Object.freeze({ url: endUrl, ...END_SIZE });
