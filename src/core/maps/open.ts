// The open maps adapter: Leaflet over any tile server, reverse geocoding from a Nominatim-compatible
// server and routes from an OSRM-compatible one, each at an address of the operator's choosing
// (the local geo service in development). Leaflet loads with the first map, as a chunk of its own.
import type { GeoPoint } from '../geo';
import type { MapsAdapter } from './deferredMaps';
import { getJson } from './httpJson';
import type { DirectionsRequest, DirectionsResult, GeocodeResult } from './maps';
import { geocodeFromNominatim, reverseUrl } from './nominatim';
import { directionsFromOsrm, routeUrl } from './osrm';
import { isValidPoint } from './validPoint';

export interface OpenMapsOptions {
  /** A tile template with {z}, {x} and {y}. */
  readonly tileUrl: string;
  /** Base address of the server answering /reverse. */
  readonly reverseUrl: string;
  /** Base address of the server answering /route/v1. */
  readonly routeUrl: string;
  readonly attribution?: string;
  readonly fetch?: typeof fetch;
}

export function createOpenMaps(options: OpenMapsOptions): MapsAdapter {
  const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const tiles = { tileUrl: options.tileUrl, attribution: options.attribution };

  return {
    async loadMap(element, loadOptions) {
      const { createLeafletMap } = await import('./leafletMap');
      return createLeafletMap(element, loadOptions, tiles);
    },

    async reverseGeocode(point: GeoPoint): Promise<GeocodeResult> {
      if (!isValidPoint(point)) return { status: 'ERROR', results: [] };
      const answer = await getJson(fetcher, reverseUrl(options.reverseUrl, point));
      return answer ? geocodeFromNominatim(answer) : { status: 'ERROR', results: [] };
    },

    async directions(request: DirectionsRequest): Promise<DirectionsResult> {
      if (!isValidPoint(request.origin) || !isValidPoint(request.destination)) {
        return { status: 'ERROR' };
      }
      const answer = await getJson(fetcher, routeUrl(options.routeUrl, request));
      return answer ? directionsFromOsrm(answer) : { status: 'ERROR' };
    },
  };
}
