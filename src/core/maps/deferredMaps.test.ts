// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../arrivingTestbed';
import { createDeferredMaps, type MapsAdapter } from './deferredMaps';
import { createFakeMaps, type FakeMaps } from './fake';

/**
 * Checks what a screen gets from createDeferredMaps before, after and without the arrival of its
 * adapter. Each test asks for maps, addresses or routes first and only then lets the load arrive
 * or fail, since that order is what puts the calls on the deferred path. The fake maps behind the
 * adapter record what finally reached them.
 */
const a = { lat: 41.32, lng: 19.81 };
const b = { lat: 41.33, lng: 19.82 };
const taxi = { url: '/taxi.png', width: 40, height: 40 };

/** The fake maps as an adapter module gives them, drawing each map into the element handed over. */
function fakeAdapter(): { adapter: MapsAdapter; fake: FakeMaps } {
  const fake = createFakeMaps();
  const adapter: MapsAdapter = {
    // The fake draws at once, but loadMap must return a promise, hence async. The element is the
    // one the deferred view made, not the screen's container.
    loadMap: async (element, options) => fake.createMap(element, options),
    reverseGeocode: (point) => fake.reverseGeocode(point),
    directions: (request) => fake.directions(request),
  };
  return { adapter, fake };
}

describe('the maps while their adapter loads', () => {
  it('hands out a map at once and draws what was asked of it once the adapter is there', async () => {
    const loading = arrivingAdapter<MapsAdapter>();
    const maps = createDeferredMaps(loading.load);
    const container = document.createElement('div');
    const view = maps.createMap(container, { zoom: 15, fixedPin: taxi });
    view.setCenter(a);
    view.addMarker(b, taxi);
    expect(container.querySelector('img.map-fixed-pin')).not.toBeNull();
    // No map exists yet, so the centre comes from what setCenter remembered.
    expect(view.center()).toEqual(a);

    const { adapter, fake } = fakeAdapter();
    await loading.arrive(adapter);
    // The options held no centre, so the loaded map can only have got this one from the queued
    // setCenter.
    expect(fake.lastView.center()).toEqual(a);
    expect(fake.lastView.markers.map((marker) => marker.position)).toEqual([b]);
    expect(container.contains(fake.lastView.container)).toBe(true);
  });

  it('passes addresses and routes asked meanwhile on in order', async () => {
    const loading = arrivingAdapter<MapsAdapter>();
    const maps = createDeferredMaps(loading.load);
    const address = maps.reverseGeocode(a);
    const route = maps.directions({ origin: a, destination: b, travelMode: 'DRIVING' });
    const { adapter, fake } = fakeAdapter();
    await loading.arrive(adapter);
    expect(fake.geocodes.map((request) => request.point)).toEqual([a]);
    fake.geocodes[0]?.answerAddress('Rruga e Durrësit');
    // The route answered here runs from a to b, the fake's default path.
    const drawn = fake.directionsRequests[0]?.answerRoute();
    await expect(address).resolves.toEqual({
      status: 'OK',
      results: [{ formattedAddress: 'Rruga e Durrësit' }],
    });
    await expect(route).resolves.toEqual({ status: 'OK', route: drawn });
  });

  it('answers ERROR and leaves the map empty when the adapter could not be loaded', async () => {
    const loading = arrivingAdapter<MapsAdapter>();
    const maps = createDeferredMaps(loading.load);
    const container = document.createElement('div');
    maps.createMap(container, {});
    const address = maps.reverseGeocode(a);
    const route = maps.directions({ origin: a, destination: b, travelMode: 'WALKING' });
    await loading.fail();
    await expect(address).resolves.toEqual({ status: 'ERROR', results: [] });
    await expect(route).resolves.toEqual({ status: 'ERROR' });
    // The failed load is only logged and the view stays usable, so the test looks for a map
    // element with nothing drawn inside it.
    const mapElement = container.firstElementChild?.firstElementChild;
    expect(mapElement?.children).toHaveLength(0);
  });
});
