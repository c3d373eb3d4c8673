// A path the taxi follows, measured once so that any distance along it maps to a point.
import type { GeoPoint } from '../../../src/core/geo';
import { distanceMeters } from '../../geo/geometry';

export class Polyline {
  /** Metres from the first point to each point. */
  private readonly along: readonly number[];

  constructor(readonly points: readonly GeoPoint[]) {
    if (points.length === 0) throw new Error('a path needs at least one point');
    const along = [0];
    for (let at = 1; at < points.length; at += 1) {
      along.push(along[at - 1]! + distanceMeters(points[at - 1]!, points[at]!));
    }
    this.along = along;
  }

  get length(): number {
    return this.along[this.along.length - 1]!;
  }

  get end(): GeoPoint {
    return this.points[this.points.length - 1]!;
  }

  /** The point `meters` from the start, held to the path's ends. */
  pointAt(meters: number): GeoPoint {
    if (meters <= 0) return this.points[0]!;
    if (meters >= this.length) return this.end;
    let at = 1;
    while (this.along[at]! < meters) at += 1;
    const start = this.points[at - 1]!;
    const end = this.points[at]!;
    const span = this.along[at]! - this.along[at - 1]!;
    const fraction = span === 0 ? 0 : (meters - this.along[at - 1]!) / span;
    return {
      lat: start.lat + (end.lat - start.lat) * fraction,
      lng: start.lng + (end.lng - start.lng) * fraction,
    };
  }

  /** The part of the path still ahead of `meters`, starting at that point. */
  rest(meters: number): GeoPoint[] {
    const ahead = this.points.filter((_, index) => this.along[index]! > meters);
    return [this.pointAt(meters), ...ahead];
  }
}
