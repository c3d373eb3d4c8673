// Distances and nearest points for a city-sized area, where a flat projection around the point
// asked about is accurate to well under a metre.
import type { GeoPoint } from '../../src/core/geo';

const EARTH_RADIUS_M = 6_371_008.8;
const RADIANS = Math.PI / 180;

export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface SegmentPoint {
  readonly point: GeoPoint;
  /** Where along the segment, from 0 at its start to 1 at its end. */
  readonly fraction: number;
  readonly distance: number;
  /** Which side of the segment, walking from its start: -1 left, 1 right. */
  readonly side: -1 | 1;
}

export function nearestOnSegment(point: GeoPoint, start: GeoPoint, end: GeoPoint): SegmentPoint {
  const scaleX = Math.cos(point.lat * RADIANS);
  const ax = (start.lng - point.lng) * scaleX;
  const ay = start.lat - point.lat;
  const bx = (end.lng - point.lng) * scaleX;
  const by = end.lat - point.lat;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const raw = lengthSquared === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquared;
  const fraction = Math.min(1, Math.max(0, raw));
  const nearest = {
    lat: start.lat + (end.lat - start.lat) * fraction,
    lng: start.lng + (end.lng - start.lng) * fraction,
  };
  // The point sits at the origin of this frame: the sign of the cross product gives its side.
  const cross = dx * -ay - dy * -ax;
  return {
    point: nearest,
    fraction,
    distance: distanceMeters(point, nearest),
    side: cross > 0 ? -1 : 1,
  };
}
