/*
 * Checks viewBetween on pairs of points around 41 degrees north: the centre is the plain mean of
 * the ends, and the zoom is the largest whole one that keeps the wider span within 200 pixels, up
 * to 16.
 */
import { describe, expect, it } from 'vitest';
import { viewBetween } from './routeView';

/** Pixels a degree span takes at a zoom, in web mercator with 256-pixel tiles (longitude). */
const lngPixels = (span: number, zoom: number) => (span / 360) * 256 * 2 ** zoom;

describe('the view between the two ends of a ride', () => {
  it('is centred in the middle of the ends', () => {
    expect(viewBetween({ lat: 41.32, lng: 19.8 }, { lat: 41.34, lng: 19.84 }).center).toEqual({
      lat: 41.33,
      lng: 19.82,
    });
  });

  it.each([
    ['a ride across the centre', 0.02],
    ['a ride across the city', 0.12],
    ['a ride to the coast', 0.6],
  ])('fits %s in 200 pixels at the closest zoom that does', (_, span) => {
    const { zoom } = viewBetween({ lat: 41.33, lng: 19.8 }, { lat: 41.33, lng: 19.8 + span });
    expect(lngPixels(span, zoom)).toBeLessThanOrEqual(200);
    expect(lngPixels(span, zoom + 1)).toBeGreaterThan(200);
  });

  // Mercator stretches latitude by about 1 / cos(41.4°), or 1.33. The same 0.13 degrees thus gives
  // zoom 11 across and 10 along.
  it('takes the north-south span into account at Tirana\u2019s latitude', () => {
    const across = viewBetween({ lat: 41.3, lng: 19.8 }, { lat: 41.3, lng: 19.93 }).zoom;
    const along = viewBetween({ lat: 41.3, lng: 19.8 }, { lat: 41.43, lng: 19.8 }).zoom;
    expect(along).toBeLessThan(across);
  });

  it('stays within the street zooms for two ends at one point', () => {
    expect(viewBetween({ lat: 41.3, lng: 19.8 }, { lat: 41.3, lng: 19.8 }).zoom).toBe(16);
  });
});
