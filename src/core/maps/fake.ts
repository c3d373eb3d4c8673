// A maps service for tests: it records every map made and what was done to it, keeps each
// geocoding and directions request open until the test answers it (in any order), and lets the
// test end a drag with a new centre as a passenger would.
import type { GeoPoint } from '../geo';
import type {
  DirectionsRequest,
  DirectionsResult,
  GeocodeResult,
  MapIcon,
  MapOptions,
  Maps,
  MapView,
  Marker,
  Route,
} from './maps';

export interface FakeMarker extends Marker {
  readonly position: GeoPoint;
  readonly icon: MapIcon;
  readonly removed: boolean;
}

export interface FakeMapView extends MapView {
  readonly container: HTMLElement;
  readonly options: MapOptions;
  readonly zoom: number | undefined;
  /** Markers on the map now, removed ones left out. */
  readonly markers: readonly FakeMarker[];
  /** Every route drawn, in order; the last one is the one shown. */
  readonly routes: readonly Route[];
  /** The points of every fit asked for, in order. */
  readonly fits: readonly (readonly GeoPoint[])[];
  readonly destroyed: boolean;
  /** Ends a drag by the passenger: the map moves to `center` and the drag-end listeners run. */
  drag(center: GeoPoint): void;
}

export interface PendingGeocode {
  readonly point: GeoPoint;
  readonly answered: boolean;
  answer(result: GeocodeResult): void;
  /** Answers OK with one result holding `address`. */
  answerAddress(address: string): void;
}

export interface PendingDirections {
  readonly request: DirectionsRequest;
  readonly answered: boolean;
  answer(result: DirectionsResult): void;
  /** Answers OK with a route along `path` (origin to destination when absent). */
  answerRoute(path?: readonly GeoPoint[]): Route;
}

export interface FakeMaps extends Maps {
  readonly views: readonly FakeMapView[];
  /** The map made last; throws when none was made. */
  readonly lastView: FakeMapView;
  readonly geocodes: readonly PendingGeocode[];
  readonly directionsRequests: readonly PendingDirections[];
}

export function createFakeMaps(): FakeMaps {
  const views: FakeMapView[] = [];
  const geocodes: PendingGeocode[] = [];
  const directionsRequests: PendingDirections[] = [];

  return {
    views,
    get lastView() {
      const view = views.at(-1);
      if (!view) throw new Error('no map was created');
      return view;
    },
    geocodes,
    directionsRequests,
    createMap(container, options) {
      const view = fakeMapView(container, options);
      views.push(view);
      return view;
    },
    reverseGeocode(point) {
      return new Promise((resolve) => {
        geocodes.push(
          pending({ point }, resolve, (answer) => ({
            answerAddress: (address: string) =>
              answer({ status: 'OK', results: [{ formattedAddress: address }] }),
          })),
        );
      });
    },
    directions(request) {
      return new Promise((resolve) => {
        directionsRequests.push(
          pending({ request }, resolve, (answer) => ({
            answerRoute(path = [request.origin, request.destination]) {
              const route: Route = { path, distanceMeters: 0, durationSeconds: 0 };
              answer({ status: 'OK', route });
              return route;
            },
          })),
        );
      });
    },
  };
}

/** A request the test answers once; answering twice is a fault of the test. */
function pending<Fields extends object, Answer, Extra extends object>(
  fields: Fields,
  resolve: (answer: Answer) => void,
  extra: (answer: (result: Answer) => void) => Extra,
): Fields & Extra & { readonly answered: boolean; answer(result: Answer): void } {
  let answered = false;
  const answer = (result: Answer) => {
    if (answered) throw new Error('this request was answered already');
    answered = true;
    resolve(result);
  };
  return {
    ...fields,
    ...extra(answer),
    get answered() {
      return answered;
    },
    answer,
  };
}

function fakeMapView(container: HTMLElement, options: MapOptions): FakeMapView {
  let center = options.center;
  let zoom = options.zoom;
  let destroyed = false;
  const markers: FakeMarker[] = [];
  const routes: Route[] = [];
  const fits: (readonly GeoPoint[])[] = [];
  const dragListeners = new Set<(center: GeoPoint) => void>();
  const live = () => {
    if (destroyed) throw new Error('the map was destroyed');
  };

  return {
    container,
    options,
    get zoom() {
      return zoom;
    },
    get markers() {
      return markers.filter((marker) => !marker.removed);
    },
    routes,
    fits,
    get destroyed() {
      return destroyed;
    },
    center: () => center,
    setCenter(point, nextZoom) {
      live();
      center = point;
      zoom = nextZoom ?? zoom;
    },
    panTo(point) {
      live();
      center = point;
    },
    onDragEnd(listener) {
      const entry = (point: GeoPoint) => listener(point);
      dragListeners.add(entry);
      return () => dragListeners.delete(entry);
    },
    drag(point) {
      live();
      center = point;
      for (const listener of [...dragListeners]) listener(point);
    },
    addMarker(point, icon) {
      live();
      const marker = fakeMarker(point, icon);
      markers.push(marker);
      return marker;
    },
    drawRoute(route) {
      live();
      routes.push(route);
      center = middleOf(route.path) ?? center;
    },
    fitPoints(points) {
      live();
      fits.push([...points]);
      center = middleOf(points) ?? center;
    },
    destroy() {
      destroyed = true;
      dragListeners.clear();
    },
  };
}

function fakeMarker(point: GeoPoint, icon: MapIcon): FakeMarker {
  let position = point;
  let removed = false;
  return {
    icon,
    get position() {
      return position;
    },
    get removed() {
      return removed;
    },
    setPosition(next) {
      position = next;
    },
    remove() {
      removed = true;
    },
  };
}

/** Where fitting the view to a path puts the centre: the middle of its bounds. */
function middleOf(path: readonly GeoPoint[]): GeoPoint | undefined {
  if (path.length === 0) return undefined;
  const lats = path.map((point) => point.lat);
  const lngs = path.map((point) => point.lng);
  return {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}
