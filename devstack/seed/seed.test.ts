/*
 * Reads the seed tree through the app's own paths and record readers, so the seed is checked in
 * the form the app will see it. The tree is built once, passed through JSON and shared by the
 * tests, which only read it and so do not depend on their order. Values are looked up by
 * slash-separated path, turned into records by the readers, and then compared with the list of
 * places or with patterns.
 */
import { describe, expect, it } from 'vitest';
import { tiranaCenter } from '../../src/core/geo';
import { readAboutPage, readCallNow, readChatReasons } from '../../src/core/records/options';
import { isValidKey, paths } from '../../src/core/records/paths';
import { readEntries } from '../../src/core/records/read';
import { readStation, stationPosition } from '../../src/core/records/station';
import { seedPlaces, seedTree } from './seed';

/** The value at a slash-separated path of a plain tree, as the database would hand it out. */
function at(tree: unknown, path: string): unknown {
  // A key that is not there gives undefined, and the optional chaining carries that to the end of
  // the path, so the reader receives undefined and the lookup itself does not throw.
  return path
    .split('/')
    .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree);
}

// What the tree would read like after a trip through the database's wire format.
const tree: unknown = JSON.parse(JSON.stringify(seedTree()));

/** Central Tirana: within about 3 km of the city's centre. */
function isCentralTirana(point: { lat: number; lng: number }): boolean {
  // The limits differ because a degree of longitude is shorter than one of latitude here: 0.027 ×
  // 111 km and 0.036 × 84 km both come to about 3 km. Together they make a box, not a circle.
  return (
    Math.abs(point.lat - tiranaCenter.lat) < 0.027 && Math.abs(point.lng - tiranaCenter.lng) < 0.036
  );
}

describe('seed tree', () => {
  const stations = readEntries(at(tree, paths.stations));

  it('holds 8 to 12 stations under valid keys, each with both names, an address and a position', () => {
    expect(stations.length).toBeGreaterThanOrEqual(8);
    expect(stations.length).toBeLessThanOrEqual(12);
    for (const [key, value] of stations) {
      expect(isValidKey(key)).toBe(true);
      const station = readStation(value);
      expect(station.name).toMatch(/\S/);
      expect(station.name_en).toMatch(/\S/);
      expect(station.address).toMatch(/Tiranë$/);
      const position = stationPosition(station);
      expect(position).toBeDefined();
      // A missing position makes the expression undefined, which is not true, so it fails here as
      // well.
      expect(position && isCentralTirana(position)).toBe(true);
    }
  });

  it('gives every station a name and a place of its own', () => {
    const records = stations.map(([, value]) => readStation(value));
    expect(new Set(records.map((station) => station.name)).size).toBe(records.length);
    expect(new Set(records.map((station) => station.name_en)).size).toBe(records.length);
    // Latitude and longitude are joined into one string because a Set compares objects by
    // identity. Two stations may share one coordinate but not both.
    expect(new Set(records.map((station) => `${station.lat},${station.lng}`)).size).toBe(
      records.length,
    );
  });

  it('names only places of central Tirana, and stands every station at one of them', () => {
    for (const place of seedPlaces) expect(isCentralTirana(place)).toBe(true);
    for (const [, value] of stations) {
      const station = readStation(value);
      // Address and coordinates are compared as one object, so the address of one place with the
      // position of another does not pass.
      expect(seedPlaces).toContainEqual({
        name: station.address,
        lat: station.lat,
        lng: station.lng,
      });
    }
  });

  it('has a dispatch number to call', () => {
    // In the seeded '+355 4 2200 000', eleven digits and spaces follow the prefix, where seven are
    // enough.
    expect(readCallNow(at(tree, paths.options.callNow))).toMatch(/^\+355[\d ]{7,}$/);
  });

  it.each(['al', 'en'])('has chat reasons in %s, the catch-all last', (lang) => {
    const reasons = readChatReasons(at(tree, paths.options.chatReasons(lang)));
    expect(reasons.length).toBeGreaterThanOrEqual(4);
    expect(reasons.length).toBeLessThanOrEqual(5);
    expect(reasons.at(-1)).toBe(lang === 'al' ? 'Tjetër' : 'Other');
  });

  it.each(['al', 'en'])('has an about page in %s with paragraphs, bold text and a list', (lang) => {
    const about = readAboutPage(at(tree, paths.options.about(lang)));
    expect(about.title).toMatch(/DRIVALO/);
    for (const tag of ['<p>', '<b>', '<ul>', '<li>']) expect(about.description).toContain(tag);
  });
});
