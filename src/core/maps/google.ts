/// <reference types="google.maps" />
// The Google adapter for the operator's production build: the Maps JavaScript API, loaded on first
// use (map, geocoding, routes and marker libraries), with the build-time key.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { GeoPoint } from '../geo';
import { logger } from '../log';
import { errorKind } from './errorKind';
import type { LoadedMap } from './deferredMapView';
import type { MapsAdapter } from './deferredMaps';
import { iconAnchor } from './mapFrame';
import type { DirectionsRequest, DirectionsResult, GeocodeResult, MapOptions, Route } from './maps';
import { isValidPoint } from './validPoint';

/**
 * Answers address and route requests through Google's clients and draws maps on which those routes
 * can be shown. The two clients and the map share one table, which links each route handed out to
 * the service's full answer, so a route can be drawn only by maps from the same createGoogleMaps
 * call. Failures of the two request methods are logged by kind and come back as an ERROR status,
 * while a failed map load rejects and is left to the caller.
 */
export interface GoogleMapsOptions {
  readonly apiKey: string;
}

const log = logger('maps');

export function createGoogleMaps(options: GoogleMapsOptions): MapsAdapter {
  // The loader's options are global and have to be set before the first importLibrary call, which
  // happens in the methods below.
  setOptions({ key: options.apiKey, v: 'weekly' });
  // The service's own answer behind each route handed out, for the renderer to draw.
  const answers = new WeakMap<Route, google.maps.DirectionsResult>();
  // The promise is kept rather than the client, so requests made while the library is still
  // loading share one client.
  let geocoder: Promise<google.maps.Geocoder> | undefined;
  let directionsService: Promise<google.maps.DirectionsService> | undefined;

  return {
    loadMap: (element, loadOptions) => loadGoogleMap(element, loadOptions, answers),

    async reverseGeocode(point: GeoPoint): Promise<GeocodeResult> {
      // A point that fails the check is answered without loading the library or calling the
      // service.
      if (!isValidPoint(point)) return { status: 'ERROR', results: [] };
      try {
        geocoder ??= importLibrary('geocoding').then(({ Geocoder }) => new Geocoder());
        return await geocode(await geocoder, point);
      } catch (error) {
        // Without this a rejected promise would stay cached and fail every later request; now the
        // next one calls importLibrary again.
        geocoder = undefined;
        log('reverse geocoding failed:', errorKind(error));
        return { status: 'ERROR', results: [] };
      }
    },

    async directions(request: DirectionsRequest): Promise<DirectionsResult> {
      if (!isValidPoint(request.origin) || !isValidPoint(request.destination)) {
        return { status: 'ERROR' };
      }
      try {
        directionsService ??= importLibrary('routes').then(
          ({ DirectionsService }) => new DirectionsService(),
        );
        const answer = await route(await directionsService, request);
        if (answer.status !== 'OK') return answer;
        // Keyed by the route object itself, so an equal copy is not found. The weak key lets the
        // answer go once nobody holds the route.
        answers.set(answer.route, answer.native);
        return { status: 'OK', route: answer.route };
      } catch (error) {
        directionsService = undefined;
        log('directions failed:', errorKind(error));
        return { status: 'ERROR' };
      }
    },
  };
}

// The callback forms are used because they report ZERO_RESULTS as a status, where the promise
// forms reject with it as if the service had failed.
function geocode(geocoder: google.maps.Geocoder, point: GeoPoint): Promise<GeocodeResult> {
  return new Promise((resolve) => {
    void geocoder.geocode({ location: point }, (results, status) => {
      if (status === 'OK' && results && results.length > 0) {
        resolve({
          status: 'OK',
          results: results.map((result) => ({ formattedAddress: result.formatted_address })),
        });
      } else {
        // OK gets here only with no results, and then means the same as ZERO_RESULTS. A status
        // such as OVER_QUERY_LIMIT becomes ERROR.
        const none = status === 'ZERO_RESULTS' || status === 'OK';
        resolve({ status: none ? 'ZERO_RESULTS' : 'ERROR', results: [] });
      }
    });
  });
}

type RouteAnswer =
  | { status: 'OK'; route: Route; native: google.maps.DirectionsResult }
  | { status: 'ZERO_RESULTS' | 'ERROR' };

function route(
  service: google.maps.DirectionsService,
  request: DirectionsRequest,
): Promise<RouteAnswer> {
  return new Promise((resolve) => {
    void service.route(
      {
        origin: request.origin,
        destination: request.destination,
        travelMode: request.travelMode as google.maps.TravelMode,
      },
      (result, status) => {
        // Only the first route is used; an OK without any route falls through to ERROR below.
        const first = result?.routes[0];
        if (status === 'OK' && result && first) {
          resolve({ status: 'OK', route: routeOf(first), native: result });
        } else {
          const none = status === 'ZERO_RESULTS' || status === 'NOT_FOUND';
          resolve({ status: none ? 'ZERO_RESULTS' : 'ERROR' });
        }
      },
    );
  });
}

/**
 * Sums all legs, counting a missing distance or duration as 0: legs of 1000 m and 800 m give 1800
 * m.
 */
function routeOf(route: google.maps.DirectionsRoute): Route {
  let distanceMeters = 0;
  let durationSeconds = 0;
  for (const leg of route.legs) {
    distanceMeters += leg.distance?.value ?? 0;
    durationSeconds += leg.duration?.value ?? 0;
  }
  return {
    path: route.overview_path.map((point) => ({ lat: point.lat(), lng: point.lng() })),
    distanceMeters,
    durationSeconds,
  };
}

/** Room for a pin's picture above its point, and for what a screen lays over the map's top. */
const FIT_PADDING = { top: 112, right: 48, bottom: 48, left: 48 };
const FIT_MAX_ZOOM = 17;

async function loadGoogleMap(
  element: HTMLElement,
  options: MapOptions,
  answers: WeakMap<Route, google.maps.DirectionsResult>,
): Promise<LoadedMap> {
  // The libraries load side by side, and if one fails the whole load rejects before a map is made.
  const [{ Point, Size, LatLngBounds }, { Map }, { Marker }, { DirectionsRenderer }] =
    await Promise.all([
      importLibrary('core'),
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('routes'),
    ]);
  const controls = options.controls ?? {};
  // An option the screen left out is not passed at all, so the API's default holds. Zoom and the
  // controls are compared with undefined because 0 and false are real choices.
  const map = new Map(element, {
    mapTypeId: 'roadmap',
    ...(options.center ? { center: options.center } : {}),
    ...(options.zoom === undefined ? {} : { zoom: options.zoom }),
    ...(controls.zoom === undefined ? {} : { zoomControl: controls.zoom }),
    ...(controls.streetView === undefined ? {} : { streetViewControl: controls.streetView }),
    ...(controls.mapType === undefined ? {} : { mapTypeControl: controls.mapType }),
    ...(controls.scale === undefined ? {} : { scaleControl: controls.scale }),
    ...(controls.rotate === undefined ? {} : { rotateControl: controls.rotate }),
    // A full-screen map on a phone pans with one finger; the page itself does not scroll.
    gestureHandling: 'greedy',
    clickableIcons: false,
  });
  // One renderer per map, so that each route drawn takes the place of the one before.
  const renderer = new DirectionsRenderer({ map });
  // Kept so that destroy can detach them.
  const listeners: google.maps.MapsEventListener[] = [];

  return {
    center() {
      // Undefined until the map has a centre, in which case the deferred view falls back to the
      // one last asked for.
      const center = map.getCenter();
      return center ? { lat: center.lat(), lng: center.lng() } : undefined;
    },
    setCenter(point, zoom) {
      map.setCenter(point);
      if (zoom !== undefined) map.setZoom(zoom);
    },
    panTo: (point) => map.panTo(point),
    onDragEnd(listener) {
      // The API fires dragend for the user's drags only, so setCenter, panTo and fitBounds do not
      // reach the listener.
      listeners.push(
        map.addListener('dragend', () => {
          const center = map.getCenter();
          if (center) listener({ lat: center.lat(), lng: center.lng() });
        }),
      );
    },
    addMarker(point, icon) {
      // The anchor is the spot of the picture, in its scaled pixels, that sits on the position.
      const anchor = iconAnchor(icon);
      const marker = new Marker({
        map,
        position: point,
        clickable: false,
        ...(icon.label === undefined ? {} : { title: icon.label }),
        icon: {
          url: icon.url,
          scaledSize: new Size(icon.width, icon.height),
          anchor: new Point(anchor.x, anchor.y),
        },
      });
      return {
        setPosition: (next) => marker.setPosition(next),
        remove: () => marker.setMap(null),
      };
    },
    drawRoute(next) {
      // Routes found before this map existed work too, as the table belongs to the adapter and not
      // to the map.
      const answer = answers.get(next);
      if (!answer) throw new Error('drawRoute: the route was not found by this maps service');
      renderer.setDirections(answer);
    },
    fitPoints(points) {
      // Empty bounds have no place to show, so the map stays where it is.
      if (points.length === 0) return;
      const bounds = new LatLngBounds();
      for (const point of points) bounds.extend(point);
      map.fitBounds(bounds, FIT_PADDING);
      // Two points close together are shown at street level, not at the closest zoom.
      if ((map.getZoom() ?? 0) > FIT_MAX_ZOOM) map.setZoom(FIT_MAX_ZOOM);
    },
    destroy() {
      // The page element is not touched here: the deferred view removes its frame right after this
      // call.
      for (const listener of listeners) listener.remove();
      renderer.setMap(null);
    },
  };
}
