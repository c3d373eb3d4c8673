// The map a passenger drags under a fixed pin to pick a point, as the taxi request screen and the
// reservation address picker draw it, and the address looked up at the point picked.
import type { GeoPoint } from '../geo';
import { firstAddress, type MapControls, type MapIcon, type Maps, type MapView } from './maps';

export const PICK_ZOOM = 14;

/** Road map with the map-type control only: nothing else to tap by mistake while dragging. */
export const PICK_CONTROLS: MapControls = Object.freeze({
  mapType: true,
  zoom: false,
  streetView: false,
  scale: false,
  rotate: false,
});

/** `onDragEnd` gets the point under the pin's tip after every drag. */
export function createPinMap(
  maps: Pick<Maps, 'createMap'>,
  container: HTMLElement,
  center: GeoPoint,
  pin: MapIcon,
  onDragEnd: (point: GeoPoint) => void,
): MapView {
  const map = maps.createMap(container, {
    center,
    zoom: PICK_ZOOM,
    controls: PICK_CONTROLS,
    fixedPin: pin,
  });
  map.onDragEnd(onDragEnd);
  return map;
}

/** The address at the point, or undefined when none was found or the lookup failed. */
export function addressAt(
  maps: Pick<Maps, 'reverseGeocode'>,
  point: GeoPoint,
): Promise<string | undefined> {
  return maps.reverseGeocode(point).then(firstAddress, () => undefined);
}
