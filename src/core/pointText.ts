// The text that stands for an address when none is found: "(41.327728, 19.818563)", each number
// in its shortest decimal form. JavaScript's own shortest form switches to an exponent below
// 1e-6, which a passenger would not read as a coordinate, so those are written out in full.
import type { GeoPoint } from './geo';

/** The most that toFixed writes; nothing on the globe needs more. */
const MAX_FRACTION_DIGITS = 100;

export function pointText(point: GeoPoint): string {
  return `(${decimal(point.lat)}, ${decimal(point.lng)})`;
}

function decimal(value: number): string {
  const shortest = String(value);
  const exponent = /^-?(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const fractionDigits = (exponent[2]?.length ?? 0) + Number(exponent[3]);
  return value.toFixed(Math.min(fractionDigits, MAX_FRACTION_DIGITS));
}
