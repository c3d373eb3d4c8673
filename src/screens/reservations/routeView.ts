// Where the detail's map looks before (or without) a route: the middle of the two ends, at the
// closest zoom at which both fit in a small map. The fit is the maps facility's once a route is
// drawn; without a route the map has no other view of its own.
import type { GeoPoint } from '../../core/geo';

/** The span, in pixels, that the two ends may take: a phone's map area is wider than this. */
const FIT_PIXELS = 200;
const TILE_PIXELS = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 16;

/** Web-mercator position in the world tile, 0 to 1 on both axes. */
function worldPoint({ lat, lng }: GeoPoint): { x: number; y: number } {
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (lng + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function viewBetween(from: GeoPoint, to: GeoPoint): { center: GeoPoint; zoom: number } {
  const a = worldPoint(from);
  const b = worldPoint(to);
  const span = Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
  const zoom = span === 0 ? MAX_ZOOM : Math.floor(Math.log2(FIT_PIXELS / (TILE_PIXELS * span)));
  return {
    center: { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 },
    zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)),
  };
}
