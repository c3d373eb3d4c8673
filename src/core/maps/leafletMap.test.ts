// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createLeafletMap } from './leafletMap';

/**
 * Runs the Leaflet map directly, without the deferred view, on an element attached to the page.
 * The tests check that only a user's drag may count as a drag end, and that a newly drawn route
 * replaces the last.
 */
const tiles = { tileUrl: 'http://geo.test/tiles/{z}/{x}/{y}.svg' };
const centre = { lat: 41.327728, lng: 19.818563 };

function mapOnPage() {
  const element = document.createElement('div');
  document.body.append(element);
  const map = createLeafletMap(element, { center: centre, zoom: 16 }, tiles);
  const ends: unknown[] = [];
  map.onDragEnd((center) => ends.push(center));
  return { element, map, ends };
}

/**
 * Move events can come from timers after the call returns, so an empty list proves something only
 * after this wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the Leaflet map', () => {
  // Leaflet ends every move with 'moveend', the app's own pans and fits included.
  it('reports no drag end when the app moves the map', async () => {
    const { map, ends } = mapOnPage();
    map.panTo({ lat: 41.3236, lng: 19.8213 });
    map.setCenter({ lat: 41.32, lng: 19.82 }, 14);
    map.fitPoints([centre, { lat: 41.3225, lng: 19.833 }]);
    map.drawRoute({
      path: [centre, { lat: 41.3225, lng: 19.833 }],
      distanceMeters: 0,
      durationSeconds: 0,
    });
    await settle();
    expect(ends).toEqual([]);
  });

  it('keeps one route on the map, the last one drawn', () => {
    const { element, map } = mapOnPage();
    const route = (lng: number) => ({
      path: [centre, { lat: 41.3225, lng }],
      distanceMeters: 0,
      durationSeconds: 0,
    });
    map.drawRoute(route(19.833));
    map.drawRoute(route(19.82));
    // Leaflet draws each line as an SVG path in this pane, so a first route left behind would make
    // it two.
    expect(element.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
  });
});
