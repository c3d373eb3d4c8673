// The maps facility: map views, markers, reverse geocoding and routes. Controllers receive a
// `Maps` through their constructor and the container element from their view; only the adapters
// beside this file (google, open, fake) know a map library.
import type { GeoPoint } from '../geo';

export type Unsubscribe = () => void;

/** A picture placed on or over the map; its anchor is the pixel that sits on the point. */
export interface MapIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Pixels from the picture's left edge; the middle when absent. */
  readonly anchorX?: number;
  /** Pixels from the picture's top edge; the bottom edge (a pin's tip) when absent. */
  readonly anchorY?: number;
  /** What a screen reader says for the picture; it is left out when absent. */
  readonly label?: string;
}

/** Each control is shown when true, hidden when false, and left to the service when absent. */
export interface MapControls {
  readonly zoom?: boolean;
  readonly streetView?: boolean;
  readonly mapType?: boolean;
  readonly scale?: boolean;
  readonly rotate?: boolean;
}

export interface MapOptions {
  /** Absent: the map shows nothing until it is centred, panned or a route is fitted. */
  readonly center?: GeoPoint;
  readonly zoom?: number;
  readonly controls?: MapControls;
  /** A picture fixed over the middle of the view, its anchor on the centre: the picked point. */
  readonly fixedPin?: MapIcon;
}

export interface Marker {
  setPosition(point: GeoPoint): void;
  remove(): void;
}

export interface Route {
  /** The line to draw, from the origin to the destination. */
  readonly path: readonly GeoPoint[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

export interface MapView {
  /** The point in the middle of the view; undefined while the map has none. */
  center(): GeoPoint | undefined;
  setCenter(point: GeoPoint, zoom?: number): void;
  panTo(point: GeoPoint): void;
  /** Fires once at the end of each drag by the user, with the new centre; never during one. */
  onDragEnd(listener: (center: GeoPoint) => void): Unsubscribe;
  addMarker(point: GeoPoint, icon: MapIcon): Marker;
  /** Draws the route in place of the one drawn before and fits the view to it. */
  drawRoute(route: Route): void;
  /** Moves and zooms the view so that every one of the points is in it, at street level at most. */
  fitPoints(points: readonly GeoPoint[]): void;
  destroy(): void;
}

/** Anything but OK counts as no address found. */
export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'ERROR';

export interface GeocodeResult {
  readonly status: GeocodeStatus;
  readonly results: readonly { readonly formattedAddress: string }[];
}

export type TravelMode = 'WALKING' | 'DRIVING';

export interface DirectionsRequest {
  readonly origin: GeoPoint;
  readonly destination: GeoPoint;
  readonly travelMode: TravelMode;
}

export type DirectionsStatus = 'OK' | 'ZERO_RESULTS' | 'ERROR';

/** `route` is present exactly when the status is OK. */
export type DirectionsResult =
  | { readonly status: 'OK'; readonly route: Route }
  | { readonly status: Exclude<DirectionsStatus, 'OK'> };

export interface Maps {
  createMap(container: HTMLElement, options: MapOptions): MapView;
  /** Never rejects: a failure of the service is the status ERROR. */
  reverseGeocode(point: GeoPoint): Promise<GeocodeResult>;
  /** Never rejects: a failure of the service is the status ERROR. */
  directions(request: DirectionsRequest): Promise<DirectionsResult>;
}

/** The address an answer gives: the first result's, when the status is OK. */
export function firstAddress(answer: GeocodeResult): string | undefined {
  return answer.status === 'OK' ? answer.results[0]?.formattedAddress : undefined;
}
