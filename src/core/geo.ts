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
