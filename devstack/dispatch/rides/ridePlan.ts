// Where a simulated taxi comes from and where it takes the passenger: street corners of central
// Tirana a plausible distance away, or points that far off when the pick-up lies outside the
// streets the local geo service knows.
import type { GeoPoint } from '../../../src/core/geo';
import { distanceMeters } from '../../geo/geometry';
import type { Street } from '../../geo/tirana';

export interface Distances {
  readonly min: number;
  readonly max: number;
}

/** The taxi sets off about a kilometre from the passenger, and the ride is about as long. */
export const APPROACH: Distances = { min: 500, max: 1000 };
export const TRIP: Distances = { min: 800, max: 1600 };

const METERS_PER_DEGREE = 111_320;

export class RidePlanner {
  private readonly corners: readonly GeoPoint[];

  constructor(
    streets: readonly Street[],
    private readonly random: () => number,
  ) {
    const seen = new Map<string, GeoPoint>();
    for (const street of streets) {
      for (const point of street.path) seen.set(`${point.lat},${point.lng}`, point);
    }
    this.corners = [...seen.values()];
  }

  /** A point `range` away from `from`, on a street when one lies at that distance. */
  pointAway(from: GeoPoint, range: Distances): GeoPoint {
    const inRange = this.corners.filter((corner) => {
      const distance = distanceMeters(from, corner);
      return distance >= range.min && distance <= range.max;
    });
    if (inRange.length > 0) return inRange[this.pick(inRange.length)]!;
    return offset(from, (range.min + range.max) / 2, this.random() * 2 * Math.PI);
  }

  private pick(count: number): number {
    return Math.min(count - 1, Math.floor(this.random() * count));
  }
}

function offset(from: GeoPoint, meters: number, bearing: number): GeoPoint {
  const lat = from.lat + (meters * Math.cos(bearing)) / METERS_PER_DEGREE;
  const lng =
    from.lng +
    (meters * Math.sin(bearing)) / (METERS_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180));
  return { lat: Math.max(-90, Math.min(90, lat)), lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}
