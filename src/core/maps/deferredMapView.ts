// The map view handed to a screen at once while the adapter's library loads. What the screen asks
// meanwhile is kept in order and done on the loaded map; the centre reads back as asked; markers
// removed and maps destroyed before the load never appear.
import type { GeoPoint } from '../geo';
import { logger } from '../log';
import { errorKind } from './errorKind';
import { LoadQueue } from './loadQueue';
import { createMapFrame } from './mapFrame';
import type { MapIcon, MapOptions, MapView, Marker, Route, Unsubscribe } from './maps';

const log = logger('maps');

/** A map drawn by a loaded library; it reports drag ends to one listener, set once. */
export type LoadedMap = Omit<MapView, 'onDragEnd'> & {
  onDragEnd(listener: (center: GeoPoint) => void): void;
};

export type LoadMap = (element: HTMLElement, options: MapOptions) => Promise<LoadedMap>;

export function createDeferredMapView(
  container: HTMLElement,
  options: MapOptions,
  load: LoadMap,
): MapView {
  const frame = createMapFrame(container, options.fixedPin);
  const queue = new LoadQueue<LoadedMap>();
  const dragListeners = new Set<(center: GeoPoint) => void>();
  let askedCenter = options.center;

  load(frame.mapElement, options).then(
    (map) => {
      if (queue.isCancelled) {
        map.destroy();
        return;
      }
      map.onDragEnd((center) => {
        for (const listener of [...dragListeners]) listener(center);
      });
      queue.resolve(map);
    },
    (error: unknown) => log('the map could not be loaded:', errorKind(error)),
  );

  return {
    center: () => queue.value?.center() ?? askedCenter,
    setCenter(point, zoom) {
      askedCenter = point;
      queue.run((map) => map.setCenter(point, zoom));
    },
    panTo(point) {
      askedCenter = point;
      queue.run((map) => map.panTo(point));
    },
    onDragEnd(listener): Unsubscribe {
      const entry = (center: GeoPoint) => listener(center);
      dragListeners.add(entry);
      return () => dragListeners.delete(entry);
    },
    addMarker: (point, icon) => deferredMarker(queue, point, icon),
    drawRoute(route: Route) {
      queue.run((map) => map.drawRoute(route));
    },
    fitPoints(points) {
      queue.run((map) => map.fitPoints(points));
    },
    destroy() {
      queue.value?.destroy();
      queue.cancel();
      dragListeners.clear();
      frame.remove();
    },
  };
}

function deferredMarker(queue: LoadQueue<LoadedMap>, point: GeoPoint, icon: MapIcon): Marker {
  let marker: Marker | undefined;
  let position = point;
  let removed = false;
  queue.run((map) => {
    if (!removed) marker = map.addMarker(position, icon);
  });
  return {
    setPosition(next) {
      position = next;
      marker?.setPosition(next);
    },
    remove() {
      removed = true;
      marker?.remove();
    },
  };
}
