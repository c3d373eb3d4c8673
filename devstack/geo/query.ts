// Reading coordinates from a query: anything but a plain decimal number in range is refused,
// with a message saying which value was wrong.
import type { GeoPoint } from '../../src/core/geo';

const DECIMAL = /^[+-]?\d{1,3}(?:\.\d{1,15})?$/;

export class BadQuery extends Error {}

export function coordinate(text: string | null, name: string, limit: 90 | 180): number {
  if (text === null || text === '') throw new BadQuery(`Parameter '${name}' is required`);
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new BadQuery(`Parameter '${name}' must be a number`);
  if (Math.abs(value) > limit) {
    throw new BadQuery(`Parameter '${name}' must be between -${limit} and ${limit}`);
  }
  return value;
}

/** OSRM's `{lng},{lat};{lng},{lat}`: exactly two points, longitude first. */
export function routeEnds(text: string): [GeoPoint, GeoPoint] {
  const pairs = text.split(';');
  if (pairs.length !== 2) throw new BadQuery('Exactly two coordinates are needed');
  const [origin, destination] = pairs.map((pair, index) => {
    const parts = pair.split(',');
    if (parts.length !== 2) throw new BadQuery(`Coordinate ${index} must be longitude,latitude`);
    return {
      lng: coordinate(parts[0]!, `coordinate ${index} longitude`, 180),
      lat: coordinate(parts[1]!, `coordinate ${index} latitude`, 90),
    };
  });
  return [origin!, destination!];
}
