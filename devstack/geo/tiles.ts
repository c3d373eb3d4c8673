// Map tiles drawn from the known streets and places: 256-pixel SVG squares in the usual web
// mercator tiling, so that the open maps adapter shows a map of Tirana with no network at all.
import type { GeoPoint } from '../../src/core/geo';
import type { Place, Street } from './tirana';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

const COLORS = {
  land: '#f2efe9',
  park: '#cdebb0',
  water: '#aad3df',
  casing: '#c9c2b8',
  road: '#ffffff',
  label: '#4a4a4a',
  place: '#8a7f72',
};
/** Roughly how wide each kind of street is on the ground. */
const WIDTH_METERS = { boulevard: 24, square: 18, street: 14 } as const;
const RIVER_WIDTH_METERS = 10;
const STREET_LABEL_ZOOM = 15;
const PLACE_LABEL_ZOOM = 16;
/** Street names repeat this far apart, in pixels of the zoom level. */
const LABEL_SPACING = 360;

export interface TileKey {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export interface TileContent {
  readonly streets: readonly Street[];
  readonly places: readonly Place[];
  readonly river: readonly GeoPoint[];
}

/**
 * Serves two frames: pixels of the whole world at a zoom level, and pixels counted from a tile's
 * top left corner.
 */
interface Pixel {
  readonly x: number;
  readonly y: number;
}

/**
 * Zoom z has 2 ** z tiles a side, so at zoom 3 x and y run from 0 to 7. The integer test also
 * turns away NaN and infinities.
 */
export function isTileKey({ z, x, y }: TileKey): boolean {
  const span = 2 ** z;
  return (
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < span &&
    y < span
  );
}

/**
 * Projects everything into the tile's own pixels, leaves out what cannot touch the square, and
 * joins the layers back to front. SVG paints in document order, so the order of the final list
 * decides what covers what.
 */
export function renderTile(key: TileKey, content: TileContent): string {
  const origin = { x: key.x * TILE_SIZE, y: key.y * TILE_SIZE };
  const toTile = (point: GeoPoint): Pixel => {
    const world = worldPixel(point, key.z);
    return { x: world.x - origin.x, y: world.y - origin.y };
  };
  const pixelsPer = (meters: number, at: GeoPoint) => meters / metersPerPixel(at.lat, key.z);
  const visible = (pixels: readonly Pixel[], margin: number) => overlapsTile(pixels, margin);

  const parks: string[] = [];
  for (const place of content.places.filter((candidate) => candidate.type === 'park')) {
    const center = toTile(place);
    const radius = pixelsPer(place.radiusMeters, place);
    if (visible([center], radius)) {
      parks.push(
        `<circle cx="${n(center.x)}" cy="${n(center.y)}" r="${n(radius)}" fill="${COLORS.park}"/>`,
      );
    }
  }

  const river = content.river.map(toTile);
  // The stroke never gets thinner than one pixel. With an empty river the fallback point only
  // feeds the width, and nothing is drawn, since overlapsTile is false for an empty list.
  const riverWidth = Math.max(
    1,
    pixelsPer(RIVER_WIDTH_METERS, content.river[0] ?? { lat: 0, lng: 0 }),
  );
  const water = visible(river, riverWidth) ? [line(river, COLORS.water, riverWidth)] : [];

  // Casings and roads are collected apart so that all casings lie under all roads. Drawn street by
  // street, the casing of a later one would cut across the roads it meets.
  const casings: string[] = [];
  const roads: string[] = [];
  const labels: string[] = [];
  for (const street of content.streets) {
    const pixels = street.path.map(toTile);
    // A boulevard of 24 m at latitude 41.32 is about 26.8 pixels wide at zoom 17. At zoom 19 it
    // would be 107 and is held to 48, and at zoom 12 it would be 0.8 and is raised to 1.5.
    const width = Math.max(
      1.5,
      Math.min(48, pixelsPer(WIDTH_METERS[street.kind], street.path[0]!)),
    );
    if (!visible(pixels, width + fontSize(key.z))) continue;
    casings.push(line(pixels, COLORS.casing, width + 2));
    roads.push(line(pixels, COLORS.road, width));
    if (key.z >= STREET_LABEL_ZOOM)
      labels.push(...streetLabels(street.name, pixels, fontSize(key.z)));
  }

  const placeMarks: string[] = [];
  if (key.z >= PLACE_LABEL_ZOOM) {
    for (const place of content.places) {
      const at = toTile(place);
      const size = fontSize(key.z) - 1;
      // The text starts 6 pixels right of the mark, so a mark left of the tile can still have its
      // name inside. The margin estimates the text's width at 0.6 of the font size per character:
      // 87.2 pixels for the 11 characters of Parku Rinia at size 12.
      if (!visible([at], place.name.length * size * 0.6 + 8)) continue;
      placeMarks.push(
        `<circle cx="${n(at.x)}" cy="${n(at.y)}" r="3" fill="${COLORS.place}"/>`,
        text(place.name, at.x + 6, at.y, 0, 'start', size),
      );
    }
  }

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLORS.land}"/>`,
    ...parks,
    ...water,
    ...casings,
    ...roads,
    `<g font-family="sans-serif" fill="${COLORS.label}" stroke="#ffffff" stroke-width="3" paint-order="stroke" stroke-linejoin="round">`,
    ...labels,
    ...placeMarks,
    '</g>',
    '</svg>',
  ].join('\n');
}

/**
 * Web mercator, with y growing southwards: latitude 0, longitude 0 at zoom 0 gives 128, 128. At
 * the poles the logarithm is infinite, so latitudes must lie strictly between -90 and 90.
 */
export function worldPixel(point: GeoPoint, zoom: number): Pixel {
  const scale = TILE_SIZE * 2 ** zoom;
  const sinLat = Math.sin((point.lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI)) * scale,
  };
}

/**
 * The ground covered by one pixel halves with each zoom level and shrinks with the cosine of the
 * latitude. The constant fits 256-pixel tiles and has to change along with TILE_SIZE.
 */
function metersPerPixel(lat: number, zoom: number): number {
  return (156_543.033_92 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
}

function fontSize(zoom: number): number {
  return zoom >= 17 ? 13 : 11;
}

/**
 * Compares bounding boxes, so a slanting line that passes a corner may be drawn needlessly, but
 * one that enters the tile is not missed. For an empty list Math.max gives -Infinity and the
 * answer is false.
 */
function overlapsTile(pixels: readonly Pixel[], margin: number): boolean {
  const xs = pixels.map((pixel) => pixel.x);
  const ys = pixels.map((pixel) => pixel.y);
  return (
    Math.max(...xs) >= -margin &&
    Math.min(...xs) <= TILE_SIZE + margin &&
    Math.max(...ys) >= -margin &&
    Math.min(...ys) <= TILE_SIZE + margin
  );
}

// Labels sit at fixed distances along the street in the zoom level's pixels. Every tile that a
// label touches draws the whole label at the same place, so its pieces join across tile edges.
function streetLabels(name: string, pixels: readonly Pixel[], size: number): string[] {
  const halfWidth = name.length * size * 0.3;
  const labels: string[] = [];
  let travelled = 0;
  let next = LABEL_SPACING / 2;
  for (let index = 1; index < pixels.length; index += 1) {
    const start = pixels[index - 1]!;
    const end = pixels[index]!;
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    for (; next <= travelled + length; next += LABEL_SPACING) {
      const along = next - travelled;
      // A slot too close to either end of its segment is dropped, not moved, so text does not run
      // past a bend. A 15-character name at size 13 has a half width of 58.5, so segments under
      // 117 pixels get none. Segments of zero length also stop here, before the division.
      if (along < halfWidth || length - along < halfWidth) continue;
      const fraction = along / length;
      const at = {
        x: start.x + (end.x - start.x) * fraction,
        y: start.y + (end.y - start.y) * fraction,
      };
      if (!overlapsTile([at], halfWidth + size)) continue;
      let angle = (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI;
      // Turns text that would stand on its head by half a circle: 170 degrees becomes -10.
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      labels.push(text(name, at.x, at.y, angle, 'middle', size));
    }
    travelled += length;
  }
  return labels;
}

function line(pixels: readonly Pixel[], color: string, width: number): string {
  const points = pixels.map((pixel) => `${n(pixel.x)},${n(pixel.y)}`).join(' ');
  return `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function text(
  content: string,
  x: number,
  y: number,
  angle: number,
  anchor: string,
  size: number,
): string {
  const rotate = angle === 0 ? '' : ` rotate(${n(angle)})`;
  return `<text transform="translate(${n(x)},${n(y)})${rotate}" text-anchor="${anchor}" dominant-baseline="central" font-size="${size}">${escapeXml(content)}</text>`;
}

/**
 * Uses numeric references, so the apostrophe in Xhamia e Et'hem Beut is written as &#39;.
 */
function escapeXml(content: string): string {
  return content.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Rounds to a tenth of a pixel to keep the SVG short: 12.345 becomes 12.3.
 */
const n = (value: number) => String(Math.round(value * 10) / 10);
