// The element a map library draws into, inside the screen's container, with the fixed pin laid
// over it. The pin is placed by its anchor (a pin's tip by default), not by its middle, so the
// point under the tip is exactly the map's centre; it lets every touch through to the map.
import type { MapIcon } from './maps';

export interface MapFrame {
  /** Where the library draws the map. */
  readonly mapElement: HTMLElement;
  remove(): void;
}

export function iconAnchor(icon: MapIcon): { x: number; y: number } {
  return { x: icon.anchorX ?? icon.width / 2, y: icon.anchorY ?? icon.height };
}

export function createMapFrame(container: HTMLElement, fixedPin?: MapIcon): MapFrame {
  const document = container.ownerDocument;
  const frame = document.createElement('div');
  frame.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden';
  const mapElement = document.createElement('div');
  mapElement.style.cssText = 'position:absolute;inset:0';
  frame.append(mapElement);
  if (fixedPin) frame.append(pinImage(document, fixedPin));
  container.append(frame);
  return { mapElement, remove: () => frame.remove() };
}

function pinImage(document: Document, icon: MapIcon): HTMLImageElement {
  const pin = document.createElement('img');
  const anchor = iconAnchor(icon);
  pin.src = icon.url;
  pin.alt = icon.label ?? '';
  pin.draggable = false;
  pin.className = 'map-fixed-pin';
  pin.style.cssText = [
    'position:absolute',
    `left:calc(50% - ${anchor.x}px)`,
    `top:calc(50% - ${anchor.y}px)`,
    `width:${icon.width}px`,
    `height:${icon.height}px`,
    'pointer-events:none',
    'user-select:none',
    // Above the map's own panes and markers, below nothing the screen lays over the map.
    'z-index:1000',
  ].join(';');
  return pin;
}
