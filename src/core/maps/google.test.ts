// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stands in for the Maps JavaScript API: each test sets what the geocoder and the directions
// service answer, and sees what the renderers were given.
const service = vi.hoisted(() => ({
  geocode: { results: null as unknown, status: 'OK' },
  route: { result: null as unknown, status: 'OK' },
  rendered: [] as unknown[][],
}));

vi.mock('@googlemaps/js-api-loader', () => {
  // Coordinates are read through methods, as on the API's own LatLng, so the adapter has to
  // convert them to plain points.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  class Map {
    private center: ReturnType<typeof latLng> | undefined;
    constructor(_element: HTMLElement, options: { center?: { lat: number; lng: number } }) {
      if (options.center) this.center = latLng(options.center.lat, options.center.lng);
    }
    getCenter = () => this.center;
    addListener = () => ({ remove: () => undefined });
  }
  class DirectionsRenderer {
    drawn: unknown[] = [];
    constructor() {
      // The renderer's own list is pushed, not a copy, so later setDirections calls show up in it.
      // The outer list has one entry per renderer, the inner one an entry per route drawn.
      service.rendered.push(this.drawn);
    }
    setDirections = (result: unknown) => this.drawn.push(result);
    setMap = () => undefined;
  }
  // Holds just what these tests touch: a test that calls fitPoints needs LatLngBounds added to
  // core first.
  const libraries: Record<string, unknown> = {
    core: { Point: class {}, Size: class {} },
    maps: { Map },
    marker: { Marker: class {} },
    geocoding: {
      Geocoder: class {
        /**
         * Calls back synchronously with whatever the test has set by then, so service.geocode must
         * be set before the request is made.
         */
        geocode = (_request: unknown, done: (results: unknown, status: string) => void) =>
          done(service.geocode.results, service.geocode.status);
      },
    },
    routes: {
      DirectionsRenderer,
      DirectionsService: class {
        route = (_request: unknown, done: (result: unknown, status: string) => void) =>
          done(service.route.result, service.route.status);
      },
    },
  };
  return {
    setOptions: vi.fn(),
    importLibrary: vi.fn(async (name: string) => libraries[name]),
  };
});

/**
 * Imported once the loader's mock is in place, so the adapter loads its libraries from the classes
 * above.
 */
const { createGoogleMaps } = await import('./google');
const { createDeferredMapView } = await import('./deferredMapView');

const a = { lat: 41.327728, lng: 19.818563 };
const b = { lat: 41.3225, lng: 19.833 };
const point = (p: { lat: number; lng: number }) => ({ lat: () => p.lat, lng: () => p.lng });
const directionsResult = {
  routes: [
    {
      overview_path: [point(a), point(b)],
      legs: [{ distance: { value: 1800 }, duration: { value: 1300 } }],
    },
  ],
};

beforeEach(() => {
  // The list is shared by the whole file; a renderer left by an earlier test would break the exact
  // comparison in the last one.
  service.rendered.length = 0;
});

describe('the Google adapter', () => {
  // The second row is the odd one: status OK with an empty list must still come out as
  // ZERO_RESULTS, so that OK promises at least one address.
  it.each([
    ['OK', [{ formatted_address: 'Sheshi Skënderbej, Tiranë' }], 'OK'],
    ['OK', [], 'ZERO_RESULTS'],
    ['ZERO_RESULTS', null, 'ZERO_RESULTS'],
    ['OVER_QUERY_LIMIT', null, 'ERROR'],
    ['REQUEST_DENIED', null, 'ERROR'],
  ])('maps the geocoder status %s with %j to %s', async (status, results, expected) => {
    service.geocode = { status, results };
    const answer = await createGoogleMaps({ apiKey: 'key' }).reverseGeocode(a);
    expect(answer.status).toBe(expected);
    expect(answer.results.map((result) => result.formattedAddress)).toEqual(
      expected === 'OK' ? ['Sheshi Skënderbej, Tiranë'] : [],
    );
  });

  // NOT_FOUND counts as no route rather than as a failure of the service.
  it.each([
    ['ZERO_RESULTS', 'ZERO_RESULTS'],
    ['NOT_FOUND', 'ZERO_RESULTS'],
    ['UNKNOWN_ERROR', 'ERROR'],
  ])('maps the directions status %s to %s', async (status, expected) => {
    service.route = { status, result: null };
    const maps = createGoogleMaps({ apiKey: 'key' });
    await expect(
      maps.directions({ origin: a, destination: b, travelMode: 'DRIVING' }),
    ).resolves.toEqual({
      status: expected,
    });
  });

  it("draws a found route with the service's own answer, on one renderer per map", async () => {
    service.route = { status: 'OK', result: directionsResult };
    const maps = createGoogleMaps({ apiKey: 'key' });
    const answer = await maps.directions({ origin: a, destination: b, travelMode: 'WALKING' });
    expect(answer).toEqual({
      status: 'OK',
      route: { path: [a, b], distanceMeters: 1800, durationSeconds: 1300 },
    });
    // The view must come from the same maps object as the route, because drawRoute looks up the
    // service's answer by that very route object.
    const view = createDeferredMapView(document.createElement('div'), {}, maps.loadMap);
    if (answer.status === 'OK') {
      view.drawRoute(answer.route);
      view.drawRoute(answer.route);
    }
    // Both routes were queued while the map was loading, so the drawing is waited for. One inner
    // list with two entries means one renderer drew twice; two renderers would give two lists.
    await vi.waitFor(() =>
      expect(service.rendered).toEqual([[directionsResult, directionsResult]]),
    );
  });
});
