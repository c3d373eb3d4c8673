// The pin fixed over the middle of the pick-up map. Its tip (the bottom middle of the picture) is
// the anchor, so the point under the tip is exactly the map's centre, the point that is sent.
import type { MapIcon } from '../../core/maps/maps';
import pinUrl from './pin.svg';

export const PICK_UP_PIN: MapIcon = Object.freeze({
  url: pinUrl,
  width: 40,
  height: 54,
  anchorX: 20,
  anchorY: 52,
});
