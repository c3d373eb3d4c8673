// The open adapter's map, drawn by Leaflet. This module is only reached through a dynamic import,
// so Leaflet and its stylesheet form a chunk of their own that loads when a map is first shown.
import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeoPoint } from '../geo';
import type { LoadedMap } from './deferredMapView';
import { iconAnchor } from './mapFrame';
import type { MapIcon, MapOptions, Route } from './maps';

export interface TileSource {
  readonly tileUrl: string;
  readonly attribution?: string;
}

/** Zoom used when the map is first moved somewhere without having been given one. */
const FALLBACK_ZOOM = 14;
const MAX_ZOOM = 19;
const ROUTE_STYLE: leaflet.PolylineOptions = { color: '#1a73e8', weight: 5, opacity: 0.85 };
const ROUTE_PADDING: leaflet.PointTuple = [32, 32];
/** Two points close together are shown at street level, not at the closest zoom. */
const FIT_MAX_ZOOM = 17;
/** Room for a pin's picture above its point, and for what a screen lays over the map's top. */
const FIT_PADDING: leaflet.FitBoundsOptions = {
  paddingTopLeft: [48, 112],
  paddingBottomRight: [48, 48],
};

// Leaflet ships as UMD; depending on the bundler its functions sit on the namespace or on default.
const L: typeof leaflet = (leaflet as { default?: typeof leaflet }).default ?? leaflet;

export function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  tiles: TileSource,
): LoadedMap {
  // With a fixed pin the picked point is the centre, so zooming must keep the centre in place.
  const zoomAround = options.fixedPin ? 'center' : true;
  const map = L.map(element, {
    zoomControl: options.controls?.zoom ?? true,
    attributionControl: true,
    maxZoom: MAX_ZOOM,
    touchZoom: zoomAround,
    scrollWheelZoom: zoomAround,
    doubleClickZoom: zoomAround,
    // The long-press emulation of iOS Safari fights a drag that starts slowly; nothing here uses it.
    tapHold: false,
    // A capped fling keeps a quick flick from throwing the map far past where the finger left it.
    inertia: true,
    inertiaDeceleration: 3000,
    inertiaMaxSpeed: 1500,
    bounceAtZoomLimits: false,
  });
  L.tileLayer(tiles.tileUrl, {
    maxZoom: MAX_ZOOM,
    ...(tiles.attribution === undefined ? {} : { attribution: tiles.attribution }),
  }).addTo(map);
  if (options.controls?.scale) L.control.scale({ imperial: false }).addTo(map);

  let hasView = false;
  let route: leaflet.Polyline | undefined;
  const setView = (point: GeoPoint, zoom: number | undefined, animate: boolean) => {
    const nextZoom = zoom ?? (hasView ? map.getZoom() : (options.zoom ?? FALLBACK_ZOOM));
    map.setView(point, nextZoom, { animate });
    hasView = true;
  };
  if (options.center) setView(options.center, options.zoom, false);

  // The screen sits in a page that may be laid out after the map was made, or resized later.
  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => map.invalidateSize())
      : undefined;
  resize?.observe(element);

  return {
    center() {
      if (!hasView) return undefined;
      const { lat, lng } = map.getCenter();
      return { lat, lng };
    },
    setCenter: (point, zoom) => setView(point, zoom, false),
    panTo(point) {
      if (hasView) map.panTo(point);
      else setView(point, undefined, false);
    },
    onDragEnd(listener) {
      // Leaflet ends a drag with 'dragend' and, after the fling, one 'moveend': the centre is only
      // final then. Moves made by the app (pan, fit) have no drag and report nothing.
      let dragging = false;
      map.on('dragstart', () => {
        dragging = true;
      });
      map.on('moveend', () => {
        if (!dragging) return;
        dragging = false;
        const { lat, lng } = map.getCenter();
        listener({ lat, lng });
      });
    },
    addMarker(point, icon) {
      const marker = L.marker(point, {
        icon: leafletIcon(icon),
        interactive: false,
        keyboard: false,
        // A marker without a name is a picture a screen reader passes over.
        alt: icon.label ?? '',
      });
      marker.addTo(map);
      return {
        setPosition: (next) => marker.setLatLng(next),
        remove: () => marker.remove(),
      };
    },
    drawRoute(next: Route) {
      route?.remove();
      route = L.polyline(
        next.path.map((point) => [point.lat, point.lng] as leaflet.LatLngTuple),
        ROUTE_STYLE,
      ).addTo(map);
      const bounds = route.getBounds();
      if (bounds.isValid()) {
        // Unanimated: Leaflet drops a fit asked for while an earlier zoom animation still runs,
        // and routes may arrive in quick succession.
        map.fitBounds(bounds, { padding: ROUTE_PADDING, animate: false });
        hasView = true;
      }
    },
    fitPoints(points) {
      if (points.length === 0) return;
      const bounds = L.latLngBounds(points.map((point) => [point.lat, point.lng]));
      // Unanimated, as for routes: a fit asked for during a running animation would be dropped.
      map.fitBounds(bounds, { ...FIT_PADDING, maxZoom: FIT_MAX_ZOOM, animate: false });
      hasView = true;
    },
    destroy() {
      resize?.disconnect();
      map.remove();
    },
  };
}

function leafletIcon(icon: MapIcon): leaflet.Icon {
  const anchor = iconAnchor(icon);
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [anchor.x, anchor.y],
  });
}
