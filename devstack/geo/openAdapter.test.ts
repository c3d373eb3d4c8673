// The open maps adapter and the local geo service must agree on every answer the app relies on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tiranaCenter } from '../../src/core/geo';
import { firstAddress, type Maps } from '../../src/core/maps/maps';
import { createOpenMaps } from '../../src/core/maps/open';
import { startGeoServer, type GeoServer } from './server';

/**
 * Filled in by the hook below rather than here: port 0 lets the system pick a free port, so the
 * adapter's base URLs exist only once the service has started.
 */
let geo: GeoServer;
let maps: Pick<Maps, 'reverseGeocode' | 'directions'>;
beforeAll(async () => {
  geo = await startGeoServer({ port: 0 });
  maps = createOpenMaps({
    tileUrl: `${geo.url}/tiles/{z}/{x}/{y}.svg`,
    reverseUrl: geo.url,
    routeUrl: geo.url,
  });
});
afterAll(() => geo.close());

const pyramid = { lat: 41.3236, lng: 19.8213 };
const farAway = { lat: 41.25, lng: 19.95 };

describe('the open adapter against the local geo service', () => {
  it('finds an address for the centre of Tirana and none far away', async () => {
    expect(firstAddress(await maps.reverseGeocode(tiranaCenter))).toContain('Sheshi Skënderbej');
    // The service reports a place it cannot name as an error body, and the adapter must turn that
    // into an empty result.
    expect(await maps.reverseGeocode(farAway)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it.each(['WALKING', 'DRIVING'] as const)(
    'finds a %s route and none far away',
    async (travelMode) => {
      const found = await maps.directions({
        origin: tiranaCenter,
        destination: pyramid,
        travelMode,
      });
      expect(found.status).toBe('OK');
      // The check narrows the union so that `route` can be read. More than two points means a line
      // that follows streets, not a straight stroke between the ends.
      if (found.status === 'OK') expect(found.route.path.length).toBeGreaterThan(2);
      await expect(
        maps.directions({ origin: tiranaCenter, destination: farAway, travelMode }),
      ).resolves.toEqual({ status: 'ZERO_RESULTS' });
    },
  );
});
