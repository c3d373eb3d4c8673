/*
 * Checks the distances shown in the stations list in three steps: the raw haversine metres against
 * reference values, the rounding alone, and the mapping over a list of stations. The raw value is
 * compared as well as the rounded one, because rounding to whole metres would hide a small error
 * in the formula or the radius.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../core/geo';
import type { StationRecord } from '../../core/records/station';
import { haversineMetres } from '../../core/geo';
import { filterDistance, wholeMetres } from './filterDistance';

const SKANDERBEG = { lat: 41.32845, lng: 19.81785 };

// The exact metres were worked out apart from this code: with 40-digit arithmetic, as the chord
// between the two points' unit vectors (angle = 2·asin(chord / 2)) on a sphere of 6378137 m,
// from the binary values these decimals become.
const DISTANCES: readonly {
  readonly case: string;
  readonly station: GeoPoint;
  readonly position: GeoPoint;
  readonly exact: number;
  /**
   * The exact metres rounded by wholeMetres: 597.5567 + 0.5 = 598.0567, whose floor is 598.
   */
  readonly shown: number;
}[] = [
  { case: 'at the position', station: SKANDERBEG, position: SKANDERBEG, exact: 0, shown: 0 },
  {
    case: '12.5 m north, a half',
    station: { lat: 41.3285622895, lng: 19.81785 },
    position: SKANDERBEG,
    exact: 12.50000996168788,
    shown: 13,
  },
  {
    case: '12.4 m north',
    station: { lat: 41.3285613911, lng: 19.81785 },
    position: SKANDERBEG,
    exact: 12.40000053158508,
    shown: 12,
  },
  {
    case: 'Blloku from the square',
    station: { lat: 41.31955, lng: 19.8164 },
    position: SKANDERBEG,
    exact: 998.1316308066565,
    shown: 998,
  },
  {
    case: 'the Pyramid from the square',
    station: { lat: 41.32365, lng: 19.82105 },
    position: SKANDERBEG,
    exact: 597.5567248671708,
    shown: 598,
  },
  {
    // The mean radius would give 31498.5 here.
    case: 'Durrës from the centre of Tirana',
    station: { lat: 41.3233, lng: 19.4414 },
    position: { lat: 41.327728, lng: 19.818563 },
    exact: 31533.75546171715,
    shown: 31534,
  },
  {
    case: 'the other side of the globe',
    station: { lat: 0, lng: 0 },
    position: { lat: 0, lng: 180 },
    exact: 20037508.34278924,
    shown: 20037508,
  },
  {
    case: 'from the pole',
    station: { lat: 90, lng: 0 },
    position: { lat: 89, lng: 123 },
    exact: 111319.4907932736,
    shown: 111319,
  },
];

describe('station distances', () => {
  it.each(DISTANCES)('$case: $shown m', ({ station, position, exact, shown }) => {
    // Six digits means a difference below 0.0000005 m, tight enough to tell one sphere radius from
    // another even over a few metres.
    expect(haversineMetres(station, position)).toBeCloseTo(exact, 6);
    // A bare point serves as the record, since the distance needs nothing but the coordinates.
    const [measured] = filterDistance([{ key: 'k', record: station }], position);
    expect(measured?.distance).toBe(shown);
  });

  // The halves 12.5 and 13.5 go to 13 and 14; rounding halves to even would give 12 for the first.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [12.4, 12],
    [12.5, 13],
    [13.5, 14],
    [12.999, 13],
  ])('%d m is shown as %d: to the nearest metre, halves upwards', (metres, shown) => {
    expect(wholeMetres(metres)).toBe(shown);
  });

  // The far station stands first and must stay there, because sorting is left to nearestFirst. A
  // latitude without a longitude counts as no coordinates at all.
  it('keeps the stations and their order, and gives none to a station without coordinates', () => {
    const records: StationRecord[] = [
      { name: 'far', lat: 41.3402, lng: 19.8038 },
      { name: 'no longitude', lat: 41.32 },
      { name: 'near', lat: 41.32845, lng: 19.81785 },
      { name: 'nothing' },
    ];
    const stations = records.map((record, index) => ({ key: `s${index}`, record }));
    const measured = filterDistance(stations, SKANDERBEG);
    expect(measured.map((station) => [station.key, station.record, station.distance])).toEqual([
      ['s0', records[0], 1758],
      ['s1', records[1], undefined],
      ['s2', records[2], 0],
      ['s3', records[3], undefined],
    ]);
  });
});
