// Reverse geocoding in Nominatim's jsonv2 shape: a point is named after the place it stands at,
// otherwise after the nearest street (with a house number), otherwise after a place nearby.
import type { GeoPoint } from '../../src/core/geo';
import { distanceMeters, nearestOnSegment } from './geometry';
import { CITY, COUNTRY, COUNTRY_CODE, POSTCODE, type Place, type Street } from './tirana';

/** Beyond this nothing is known about a point. */
export const REVERSE_REACH_METERS = 300;
/** Houses are numbered this far apart along a street, odd on the left and even on the right. */
const HOUSE_SPACING_METERS = 25;
const LICENCE = 'Local data of central Tirana, for development and tests';

export interface NominatimPlace {
  readonly place_id: number;
  readonly licence: string;
  readonly lat: string;
  readonly lon: string;
  readonly category: string;
  readonly type: string;
  readonly addresstype: string;
  readonly name: string;
  readonly display_name: string;
  readonly address: {
    readonly house_number?: string;
    readonly road: string;
    readonly suburb: string;
    readonly city: string;
    readonly postcode: string;
    readonly country: string;
    readonly country_code: string;
  };
  readonly boundingbox: readonly [string, string, string, string];
}

/**
 * A point out of reach is an ordinary answer, not an exception, so callers must check for `error`
 * before reading an address.
 */
export type ReverseAnswer = NominatimPlace | { readonly error: 'Unable to geocode' };

/**
 * Tries three sources in a fixed order: a place whose own radius covers the point, then the
 * nearest street within reach, then the nearest place within reach. A street therefore wins over a
 * closer place when the point lies outside that place's radius.
 */
export function reverseGeocode(
  point: GeoPoint,
  places: readonly Place[],
  streets: readonly Street[],
): ReverseAnswer {
  // `map` makes a new array, so sorting leaves `places` in its original order, which the ids below
  // depend on.
  const byDistance = places
    .map((place) => ({ place, distance: distanceMeters(point, place) }))
    .sort((a, b) => a.distance - b.distance);
  // The closest covering place wins, not simply the closest: with one place 20 m away of radius 10
  // and another 50 m away of radius 60, the second is chosen.
  const at = byDistance.find(({ place, distance }) => distance <= place.radiusMeters);
  if (at) return placeAnswer(at.place, places.indexOf(at.place));

  const street = nearestStreet(point, streets);
  if (street && street.distance <= REVERSE_REACH_METERS) {
    // Street ids continue after the place ids so the two never collide: with 10 places, the first
    // street gets 10.
    return streetAnswer(street, places.length + streets.indexOf(street.street));
  }
  // Undefined when there are no places, hence the guard.
  const near = byDistance[0];
  if (near && near.distance <= REVERSE_REACH_METERS) {
    return placeAnswer(near.place, places.indexOf(near.place));
  }
  return { error: 'Unable to geocode' };
}

interface StreetHit {
  readonly street: Street;
  readonly point: GeoPoint;
  readonly distance: number;
  readonly houseNumber: number;
}

/**
 * Measures every segment of every street and keeps the closest hit. The strict comparison lets the
 * earlier street win a tie, as at a shared corner; a path with fewer than two points is never
 * matched.
 */
function nearestStreet(point: GeoPoint, streets: readonly Street[]): StreetHit | undefined {
  let best: StreetHit | undefined;
  for (const street of streets) {
    let along = 0;
    for (let index = 1; index < street.path.length; index += 1) {
      const start = street.path[index - 1]!;
      const end = street.path[index]!;
      const length = distanceMeters(start, end);
      const hit = nearestOnSegment(point, start, end);
      if (!best || hit.distance < best.distance) {
        // Counts whole house spacings from the start of the street. With 100 m behind and the hit
        // halfway along a 60 m segment, 130 / 25 gives pair 5: number 11 on the left, 12 on the
        // right.
        const pair = Math.floor((along + hit.fraction * length) / HOUSE_SPACING_METERS);
        const houseNumber = 2 * pair + (hit.side < 0 ? 1 : 2);
        best = { street, point: hit.point, distance: hit.distance, houseNumber };
      }
      // Added for every segment, hit or not, so numbering runs on through the bends of a street.
      along += length;
    }
  }
  return best;
}

function placeAnswer(place: Place, id: number): NominatimPlace {
  // Answers with the place's own coordinates, not those asked about.
  return answer(id, place, place.category, place.type, place.name, {
    road: place.road,
    suburb: place.suburb,
  });
}

function streetAnswer(hit: StreetHit, id: number): NominatimPlace {
  const { street } = hit;
  // A square has no house numbers.
  const houseNumber = street.kind === 'square' ? undefined : String(hit.houseNumber);
  const type =
    street.kind === 'square' ? 'pedestrian' : street.kind === 'boulevard' ? 'primary' : 'secondary';
  // The position is the nearest point on the street. The spread leaves `house_number` out entirely
  // for a square, so the key is absent instead of undefined.
  return answer(id, hit.point, 'highway', type, street.name, {
    ...(houseNumber === undefined ? {} : { house_number: houseNumber }),
    road: street.name,
    suburb: street.suburb,
  });
}

function answer(
  id: number,
  point: GeoPoint,
  category: string,
  type: string,
  name: string,
  local: { house_number?: string; road: string; suburb: string },
): NominatimPlace {
  const address = {
    ...local,
    city: CITY,
    postcode: POSTCODE,
    country: COUNTRY,
    country_code: COUNTRY_CODE,
  };
  // A street's name equals its road and is dropped here, so it isn't printed twice; missing parts
  // are filtered out before joining.
  const parts = [
    name === local.road ? undefined : name,
    address.house_number,
    address.road,
    address.suburb,
    address.city,
    address.postcode,
    address.country,
  ];
  // In degrees: about 55 m north and south, and about 42 m east and west at this latitude.
  const box = 0.0005;
  return {
    place_id: id + 1,
    licence: LICENCE,
    lat: String(point.lat),
    lon: String(point.lng),
    category,
    type,
    addresstype: category === 'highway' ? 'road' : type,
    name,
    display_name: parts.filter((part) => part !== undefined).join(', '),
    address,
    boundingbox: [
      (point.lat - box).toFixed(7),
      (point.lat + box).toFixed(7),
      (point.lng - box).toFixed(7),
      (point.lng + box).toFixed(7),
    ],
  };
}
