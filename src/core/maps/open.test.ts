/*
 * Runs the open adapter against a fake fetch and checks both directions of its traffic: the
 * address it asks for, and how the answer becomes a status with its results or route. No request
 * leaves the process. Most cases go through one helper that fixes the HTTP status and body, then
 * read the request back from the mock's recorded calls. The tables pair raw service answers with
 * the expected outcome, so a change in how failures are sorted shows up there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectionsRequest } from './maps';
import { createOpenMaps } from './open';

const tirana = { lat: 41.327728, lng: 19.818563 };
const station = { lat: 41.3231, lng: 19.8189 };

function serviceAnswering(status: number, body: string) {
  // A new Response for each call, because a body can be read only once.
  const fetch = vi.fn(async (_url: string | URL | Request) => new Response(body, { status }));
  const maps = createOpenMaps({
    tileUrl: 'http://geo.test/tiles/{z}/{x}/{y}.svg',
    reverseUrl: 'http://geo.test/nominatim/',
    routeUrl: 'http://geo.test/osrm',
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  // Reads the first recorded call, so it has to run after the maps method; before that there is no
  // address to parse and URL throws.
  const requestedUrl = () => new URL(String(fetch.mock.calls[0]?.[0]));
  return { maps, fetch, requestedUrl };
}

describe('reverse geocoding over a Nominatim-compatible server', () => {
  // The configured base ends in a slash and the path begins with one; the expected address shows
  // that they are joined with a single slash.
  it('asks /reverse for jsonv2 at the point, under the configured base address', async () => {
    const { maps, requestedUrl } = serviceAnswering(200, '{"display_name":"x"}');
    await maps.reverseGeocode(tirana);
    const url = requestedUrl();
    expect(url.origin + url.pathname).toBe('http://geo.test/nominatim/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'jsonv2',
      lat: '41.327728',
      lon: '19.818563',
    });
  });

  // An answer that was received but names no place is ZERO_RESULTS. A failed HTTP status, or a
  // body that is not a JSON object, is ERROR; a list is not accepted as an object.
  it.each([
    [
      'a place',
      200,
      '{"display_name":"Sheshi Skënderbej, Tiranë, Shqipëri","lat":"41.3275"}',
      { status: 'OK', results: [{ formattedAddress: 'Sheshi Skënderbej, Tiranë, Shqipëri' }] },
    ],
    ['nothing near', 200, '{"error":"Unable to geocode"}', { status: 'ZERO_RESULTS', results: [] }],
    ['an empty name', 200, '{"display_name":"  "}', { status: 'ZERO_RESULTS', results: [] }],
    [
      'a refused query',
      400,
      '{"error":{"code":400,"message":"bad"}}',
      { status: 'ERROR', results: [] },
    ],
    ['a server failure', 503, 'busy', { status: 'ERROR', results: [] }],
    ['a body that is not JSON', 200, '<html>', { status: 'ERROR', results: [] }],
    ['a JSON list', 200, '[]', { status: 'ERROR', results: [] }],
  ])('maps %s to its status', async (_case, status, body, expected) => {
    const { maps } = serviceAnswering(status, body);
    await expect(maps.reverseGeocode(tirana)).resolves.toEqual(expected);
  });

  it('gives ERROR, without asking, for an unreachable server or a point off the globe', async () => {
    // Rejects the way fetch does when there is no connection, which must come out as a status and
    // not as a rejection.
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const maps = createOpenMaps({
      tileUrl: '',
      reverseUrl: 'http://geo.test',
      routeUrl: '',
      fetch,
    });
    await expect(maps.reverseGeocode(tirana)).resolves.toEqual({ status: 'ERROR', results: [] });
    // The call above did reach fetch. Its record is dropped so that the last check counts only the
    // call with the NaN latitude.
    fetch.mockClear();
    await expect(maps.reverseGeocode({ lat: Number.NaN, lng: 19.8 })).resolves.toMatchObject({
      status: 'ERROR',
    });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('directions over an OSRM-compatible server', () => {
  const walking: DirectionsRequest = {
    origin: tirana,
    destination: station,
    travelMode: 'WALKING',
  };
  // GeoJSON puts longitude first, so [19.818563, 41.327728] is the point at latitude 41.327728.
  const okBody = JSON.stringify({
    code: 'Ok',
    routes: [
      {
        distance: 612.5,
        duration: 440,
        geometry: {
          type: 'LineString',
          coordinates: [
            [19.818563, 41.327728],
            [19.8189, 41.3231],
          ],
        },
      },
    ],
  });

  it.each([
    ['WALKING', 'foot'],
    ['DRIVING', 'driving'],
  ] as const)('asks the %s route of the %s profile, longitude first', async (mode, profile) => {
    const { maps, requestedUrl } = serviceAnswering(200, okBody);
    await maps.directions({ ...walking, travelMode: mode });
    const url = requestedUrl();
    // Decoded first, so the check holds whether or not the commas and semicolon are
    // percent-encoded.
    expect(decodeURIComponent(url.pathname)).toBe(
      `/osrm/route/v1/${profile}/19.818563,41.327728;19.8189,41.3231`,
    );
    expect(url.searchParams.get('overview')).toBe('full');
    expect(url.searchParams.get('geometries')).toBe('geojson');
  });

  it('turns the GeoJSON line back into points, latitude and longitude in their places', async () => {
    const { maps } = serviceAnswering(200, okBody);
    await expect(maps.directions(walking)).resolves.toEqual({
      status: 'OK',
      route: { path: [tirana, station], distanceMeters: 612.5, durationSeconds: 440 },
    });
  });

  // The code in the body counts as well as the HTTP status: with the same 400, NoSegment means no
  // route while InvalidQuery is an error. One unreadable position makes the whole answer an ERROR
  // rather than a shorter line.
  it.each([
    ['no route', 200, '{"code":"NoRoute","message":"Impossible route"}', 'ZERO_RESULTS'],
    ['a point far from every road', 400, '{"code":"NoSegment","message":"x"}', 'ZERO_RESULTS'],
    ['Ok with no routes', 200, '{"code":"Ok","routes":[]}', 'ZERO_RESULTS'],
    ['a refused query', 400, '{"code":"InvalidQuery","message":"x"}', 'ERROR'],
    [
      'a line with a broken position',
      200,
      '{"code":"Ok","routes":[{"distance":1,"duration":1,"geometry":{"type":"LineString","coordinates":[[19.8,"x"]]}}]}',
      'ERROR',
    ],
    [
      'an encoded polyline instead of GeoJSON',
      200,
      '{"code":"Ok","routes":[{"distance":1,"duration":1,"geometry":"_p~iF~ps|U"}]}',
      'ERROR',
    ],
    ['a server failure', 502, 'bad gateway', 'ERROR'],
  ])('maps %s to %s', async (_case, status, body, expected) => {
    const { maps } = serviceAnswering(status, body);
    await expect(maps.directions(walking)).resolves.toEqual({ status: expected });
  });

  it('asks nothing for an end that is not a number', async () => {
    // The fake server would answer with a good route, so the ERROR can only come from the check
    // made before asking.
    const { maps, fetch } = serviceAnswering(200, okBody);
    const request = { ...walking, destination: { lat: Number.NaN, lng: Number.NaN } };
    await expect(maps.directions(request)).resolves.toEqual({ status: 'ERROR' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
