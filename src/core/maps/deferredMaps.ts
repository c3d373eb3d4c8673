// The maps facility while its adapter loads: the adapter (its geocoding and route clients, the
// Google loader) is a chunk of its own, loaded at the first map, address or route a screen asks
// for. A map view is handed out at once and drawn once the adapter's library has drawn it; an
// adapter that could not be loaded fails as its service would: the map stays empty and says so in
// the log, addresses and routes answer ERROR.
import { deferredAdapter } from '../deferredAdapter';
import type { GeoPoint } from '../geo';
import { logger } from '../log';
import { createDeferredMapView, type LoadMap } from './deferredMapView';
import { errorKind } from './errorKind';
import type { DirectionsRequest, DirectionsResult, GeocodeResult, Maps } from './maps';

/**
 * An adapter module's maps: the step that draws a map into an element of the view's, which the
 * map view handed out at once calls, and the geocoding and route clients.
 */
export interface MapsAdapter extends Omit<Maps, 'createMap'> {
  readonly loadMap: LoadMap;
}

const log = logger('maps');

export function createDeferredMaps(load: () => Promise<MapsAdapter>): Maps {
  const adapter = deferredAdapter(load);
  const notLoaded = (error: unknown) =>
    log('the maps adapter could not be loaded:', errorKind(error));
  return {
    createMap: (container, options) =>
      createDeferredMapView(container, options, (element, loadOptions) =>
        adapter.use((maps) => maps.loadMap(element, loadOptions)),
      ),
    reverseGeocode: (point: GeoPoint): Promise<GeocodeResult> =>
      adapter
        .use((maps) => maps.reverseGeocode(point))
        .catch((error: unknown) => {
          notLoaded(error);
          return { status: 'ERROR', results: [] };
        }),
    directions: (request: DirectionsRequest): Promise<DirectionsResult> =>
      adapter
        .use((maps) => maps.directions(request))
        .catch((error: unknown) => {
          notLoaded(error);
          return { status: 'ERROR' };
        }),
  };
}
