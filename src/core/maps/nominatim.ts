// Reverse geocoding in the shape of a Nominatim server's /reverse (format jsonv2).
import type { GeoPoint } from '../geo';
import { isObject, serviceUrl, type JsonAnswer } from './httpJson';
import type { GeocodeResult } from './maps';

export function reverseUrl(base: string, point: GeoPoint): string {
  const query = new URLSearchParams({
    format: 'jsonv2',
    lat: String(point.lat),
    lon: String(point.lng),
  });
  return serviceUrl(base, `/reverse?${query}`);
}

/** A found place has a `display_name`; a point with nothing near comes back as `{ error }`. */
export function geocodeFromNominatim(answer: JsonAnswer): GeocodeResult {
  if (!answer.ok || !isObject(answer.body)) return { status: 'ERROR', results: [] };
  const address = answer.body.display_name;
  if (typeof address === 'string' && address.trim() !== '') {
    return { status: 'OK', results: [{ formattedAddress: address }] };
  }
  return { status: 'ZERO_RESULTS', results: [] };
}
