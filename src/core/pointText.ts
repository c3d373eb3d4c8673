// The text that stands for an address when none is found: "(41.327728, 19.818563)", each number
// in its shortest decimal form.
import { decimalText } from './decimalText';
import type { GeoPoint } from './geo';

export function pointText(point: GeoPoint): string {
  return `(${decimalText(point.lat)}, ${decimalText(point.lng)})`;
}
