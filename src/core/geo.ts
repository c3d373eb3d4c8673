export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A picked point with the address found for it. */
export interface StartPosition extends GeoPoint {
  readonly address: string;
}

/** Where the map goes when the device gives no position. */
export const tiranaCenter: GeoPoint = Object.freeze({ lat: 41.327728, lng: 19.818563 });

/** The sphere's radius of the app's distances: deliberately the equatorial 6378137 m, not 6371000. */
export const EARTH_RADIUS_M = 6378137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres, by the haversine formula, not rounded. */
export function haversineMetres(from: GeoPoint, to: GeoPoint): number {
  const phi1 = radians(from.lat);
  const phi2 = radians(to.lat);
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = radians(to.lng - from.lng) / 2;
  const a =
    Math.sin(halfDeltaPhi) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(halfDeltaLambda) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
