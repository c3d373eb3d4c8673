/*
 * Starts one geo service on a free port and sends it real HTTP requests: reverse geocoding,
 * routes, map tiles, then refused methods, hosts, origins and upgrades. Ordinary requests go
 * through `get`, which `reverse` and `walk` wrap with their query formats; request lines and
 * headers that `fetch` would normalise or set itself go out through the raw helpers. The tests
 * share the running service, so several of them finish with an ordinary lookup to show that it
 * still answers after a bad request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tiranaCenter } from '../../src/core/geo';
import {
  HOSTILE_TARGETS,
  rawRequest,
  REFUSED_UPGRADE_TARGETS,
  upgradeAnswer,
} from '../http/rawRequest';
import { seedPlaces } from '../seed/places';
import { distanceMeters } from './geometry';
import { startGeoServer, type GeoServer } from './server';
import { worldPixel } from './tiles';

let geo: GeoServer;
beforeAll(async () => {
  geo = await startGeoServer({ host: '127.0.0.1', port: 0 });
});
afterAll(() => geo.close());

/**
 * Sent with each `get`, so those answers also pass through the cross-origin check; it has to be an
 * origin the service accepts.
 */
const APP_ORIGIN = 'http://127.0.0.1:8100';

/**
 * A body can be read only once, so it is kept as text and parsed on demand; that lets the same
 * helper fetch SVG tiles, which are not JSON.
 */
async function get(path: string) {
  const response = await fetch(`${geo.url}${path}`, { headers: { origin: APP_ORIGIN } });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

const reverse = (lat: number | string, lon: number | string) =>
  get(`/reverse?format=jsonv2&lat=${lat}&lon=${lon}`);

/**
 * Takes points as lat/lng but writes longitude first, the order the route path expects. Swapped,
 * Tirana's 41.3,19.8 would still be in range and would silently mean another place.
 */
const walk = (
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
  profile = 'foot',
) =>
  get(
    `/route/v1/${profile}/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`,
  );

/** A point well outside central Tirana, on the road to Elbasan. */
const farAway = { lat: 41.25, lng: 19.95 };

describe('reverse geocoding', () => {
  it('names the centre of Tirana after Skanderbeg Square, in the Nominatim shape', async () => {
    const answer = await reverse(tiranaCenter.lat, tiranaCenter.lng);
    expect(answer.status).toBe(200);
    // The caller's own origin comes back, not a wildcard.
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const place = answer.json();
    expect(place.display_name).toBe('Sheshi Skënderbej, Qendër, Tiranë, 1001, Shqipëri');
    expect(place.address).toMatchObject({
      road: 'Sheshi Skënderbej',
      city: 'Tiranë',
      country: 'Shqipëri',
    });
    // Coordinates come back as strings in this format, hence the `Number` calls before measuring.
    expect(typeof place.lat).toBe('string');
    expect(
      distanceMeters(tiranaCenter, { lat: Number(place.lat), lng: Number(place.lon) }),
    ).toBeLessThan(50);
  });

  // The two points lie about 28 m apart, on opposite sides of the same street.
  it('gives a point on a street that street and a house number, odd and even on either side', async () => {
    const left = (await reverse(41.3291, 19.8153)).json();
    const right = (await reverse(41.3293, 19.8155)).json();
    expect([left.address.road, right.address.road]).toEqual([
      'Rruga e Durrësit',
      'Rruga e Durrësit',
    ]);
    // Only the parities are compared, so the test does not fix which side carries the odd numbers.
    expect(Number(left.address.house_number) % 2).not.toBe(Number(right.address.house_number) % 2);
    expect(left.display_name).toMatch(/^\d+, Rruga e Durrësit, Qendër, Tiranë/);
  });

  it('answers "Unable to geocode" far from everything it knows', async () => {
    const answer = await reverse(farAway.lat, farAway.lng);
    // Finding nothing is a valid answer, so the status stays 200 and only the body tells the
    // difference.
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ error: 'Unable to geocode' });
  });

  // `1e3` and `Infinity` are values `Number` would accept, but the query format allows plain
  // decimals only, so they fail as non-numbers before the range is checked. The 400-digit fraction
  // fails the same way, because at most 15 decimals are allowed.
  it.each([
    ['lat=abc&lon=19.8', "'lat' must be a number"],
    ['lat=41.3', "'lon' is required"],
    ['lat=91&lon=19.8', "'lat' must be between -90 and 90"],
    ['lat=41.3&lon=1e3', "'lon' must be a number"],
    ['lat=41.3&lon=Infinity', "'lon' must be a number"],
    [`lat=41.${'1'.repeat(400)}&lon=19.8`, "'lat' must be a number"],
    ['format=xml&lat=41.3&lon=19.8', "'format' must be jsonv2 or json"],
  ])('refuses %s with a 400 and a JSON error', async (query, message) => {
    const answer = await get(`/reverse?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json().error.message).toContain(message);
  });
});

describe('routes', () => {
  const station = { lat: 41.3225, lng: 19.833 };

  it('finds a route along the streets, in the OSRM shape, slower on foot than by car', async () => {
    const onFoot = (await walk(tiranaCenter, station)).json();
    const byCar = (await walk(tiranaCenter, station, 'driving')).json();
    expect(onFoot.code).toBe('Ok');
    const [route] = onFoot.routes;
    expect(route.geometry.type).toBe('LineString');
    // GeoJSON positions are longitude first, so they are turned round before distances are
    // measured.
    const line = route.geometry.coordinates.map(([lng, lat]: [number, number]) => ({ lat, lng }));
    // The line starts on a street, not at the requested point, so the ends are compared with a
    // tolerance.
    expect(distanceMeters(line[0], tiranaCenter)).toBeLessThan(200);
    expect(distanceMeters(line.at(-1), station)).toBeLessThan(50);
    // Along the streets, never shorter than the straight line, and not absurdly longer.
    const straight = distanceMeters(tiranaCenter, station);
    expect(route.distance).toBeGreaterThanOrEqual(straight);
    expect(route.distance).toBeLessThan(straight * 1.6);
    // Both profiles share the same path here; only the duration depends on the way of travelling.
    expect(byCar.routes[0].distance).toBe(route.distance);
    expect(route.duration).toBeGreaterThan(byCar.routes[0].duration * 3);
  });

  // The points are about 84 m apart on one segment, so the route may be at most about 89 m. A
  // search that went through the segment's end junctions would give a longer one.
  it('takes the short way between two points of one street segment', async () => {
    const a = { lat: 41.3262, lng: 19.807 };
    const b = { lat: 41.32625, lng: 19.806 };
    const route = (await walk(a, b)).json().routes[0];
    expect(route.distance).toBeLessThan(distanceMeters(a, b) + 5);
  });

  it.each([
    ['the origin', farAway, tiranaCenter],
    ['the destination', tiranaCenter, farAway],
  ])('answers NoRoute when %s is far from every street', async (_end, from, to) => {
    const answer = await walk(from, to);
    expect(answer.status).toBe(200);
    expect(answer.json().code).toBe('NoRoute');
  });

  it('reaches every station of the seed on foot from the centre', async () => {
    for (const place of seedPlaces) {
      const answer = (await walk(tiranaCenter, place)).json();
      // The place name is compared along with the code so that a failure shows which station could
      // not be reached.
      expect({ place: place.name, code: answer.code }).toEqual({ place: place.name, code: 'Ok' });
    }
  });

  // In order: one point, three points, a non-number, three values in a pair, a latitude of 95
  // (beyond 90, though fine as a longitude), a broken percent escape, and an unknown profile. Only
  // the last is a fault of the URL rather than of the coordinates.
  it.each([
    ['/route/v1/foot/19.8,41.3', 'InvalidQuery'],
    ['/route/v1/foot/19.8,41.3;19.81,41.31;19.82,41.32', 'InvalidQuery'],
    ['/route/v1/foot/19.8,abc;19.81,41.31', 'InvalidQuery'],
    ['/route/v1/foot/19.8,41.3,7;19.81,41.31', 'InvalidQuery'],
    ['/route/v1/foot/19.8,95;19.81,41.31', 'InvalidQuery'],
    ['/route/v1/foot/%E0%A4%A;19.81,41.31', 'InvalidQuery'],
    ['/route/v1/bicycle/19.8,41.3;19.81,41.31', 'InvalidUrl'],
  ])('refuses %s with a 400 and the code %s', async (path, code) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.json().code).toBe(code);
  });
});

describe('tiles and the rest', () => {
  it('draws the tile over Skanderbeg Square as SVG with its streets, names at high zoom', async () => {
    const z = 17;
    // World pixels divided by the tile size of 256 give the tile's column and row: a pixel x of
    // 600 lies in column 2.
    const pixel = worldPixel(tiranaCenter, z);
    const answer = await get(
      `/tiles/${z}/${Math.floor(pixel.x / 256)}/${Math.floor(pixel.y / 256)}.svg`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('image/svg+xml');
    expect(answer.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(answer.text).toContain('<polyline');
    expect(answer.text).toContain('Sheshi Skënderbej');
  });

  // Zoom 3 has 2^3 = 8 columns and rows, numbered 0 to 7, so 8 is the first one outside. Tile 0/0
  // exists at every zoom, so the first case is refused for its zoom alone.
  it.each(['/tiles/20/0/0.svg', '/tiles/3/8/0.svg', '/tiles/3/0/8.svg'])(
    'refuses the tile %s, outside the tiling',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(400);
      expect(answer.json()).toEqual({ error: 'No such tile' });
    },
  );

  it('answers unknown paths with a JSON 404 and keeps serving', async () => {
    const answer = await get('/search?q=Tirana');
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: 'Not found' });
    expect((await reverse(tiranaCenter.lat, tiranaCenter.lng)).status).toBe(200);
  });

  // Written to the socket as they stand, since `fetch` would normalise or reject such targets
  // before sending them.
  it.each(HOSTILE_TARGETS)('answers the target %j with a JSON 400', async (target) => {
    const answer = await rawRequest(geo.port, [`GET ${target} HTTP/1.1`, `Host: 127.0.0.1`]);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
  });

  // The added case is a tile that a plain GET would be given, showing that an upgrade is refused
  // even on a served path.
  it.each([...REFUSED_UPGRADE_TARGETS, ['a path it serves', 404, '/tiles/3/4/2.svg'] as const])(
    'answers an upgrade to %s with a JSON %i and closes it, as it takes no WebSocket',
    async (_name, status, target) => {
      expect(await upgradeAnswer(geo.port, target)).toEqual({
        status,
        body: { error: expect.any(String) },
      });
      expect((await reverse(tiranaCenter.lat, tiranaCenter.lng)).status).toBe(200);
    },
  );

  it('refuses pages of other sites and DNS-rebinding names, and answers a second Host line with a 400', async () => {
    const foreign = await fetch(`${geo.url}/reverse?lat=41.3&lon=19.8`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    // Without this header a browser keeps the answer from the foreign page's script.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // The connection reaches the right address, so only the `Host` name can give the request away.
    const rebound = await rawRequest(geo.port, [
      'GET /reverse?lat=41.3&lon=19.8 HTTP/1.1',
      'Host: rebind.example',
    ]);
    expect(rebound.status).toBe(403);
    // The first `Host` alone would be accepted; the duplicate makes the request malformed, hence
    // 400 and not 403.
    const twice = await rawRequest(geo.port, [
      'GET /reverse?lat=41.3&lon=19.8 HTTP/1.1',
      'Host: 127.0.0.1',
      'Host: rebind.example',
    ]);
    expect(twice.status).toBe(400);
  });

  it('refuses writes', async () => {
    const response = await fetch(`${geo.url}/reverse?lat=41.3&lon=19.8`, { method: 'POST' });
    expect(response.status).toBe(405);
  });
});
