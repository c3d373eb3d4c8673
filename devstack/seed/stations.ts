// The operator's taxi stations in central Tirana, as the back office would have written them.
import type { StationRecord } from '../../src/core/records/station';
import { PLACES, type PlaceName } from './places';

/**
 * A station points to its place by name and does not repeat the coordinates. PlaceName makes a
 * misspelled place a compile error.
 */
interface SeedStation {
  readonly key: string;
  readonly name: string;
  readonly name_en: string;
  readonly place: PlaceName;
}

/**
 * Keys must stay unique: Object.fromEntries keeps the last of two equal keys, so a station would
 * vanish without an error. There are 12 stations, the most that the seed test accepts, and that
 * test also wants each at a different place.
 */
const STATIONS: readonly SeedStation[] = [
  {
    key: 'skenderbej',
    name: 'Stacioni Sheshi Skënderbej',
    name_en: 'Skanderbeg Square Station',
    place: 'skenderbej',
  },
  { key: 'piramida', name: 'Stacioni Piramida', name_en: 'Pyramid Station', place: 'deshmoret' },
  { key: 'blloku', name: 'Stacioni Blloku', name_en: 'Blloku Station', place: 'blloku' },
  {
    key: 'nene-tereza',
    name: 'Stacioni Sheshi Nënë Tereza',
    name_en: 'Mother Teresa Square Station',
    place: 'neneTereza',
  },
  {
    key: 'sheshi-italia',
    name: 'Stacioni Sheshi Italia',
    name_en: 'Italy Square Station',
    place: 'italia',
  },
  {
    key: 'pazari-i-ri',
    name: 'Stacioni Pazari i Ri',
    name_en: 'New Bazaar Station',
    place: 'pazariIRi',
  },
  {
    key: 'zogu-i-pare',
    name: 'Stacioni Bulevardi Zogu I',
    name_en: 'Zog I Boulevard Station',
    place: 'zoguIPare',
  },
  {
    key: 'rruga-e-dibres',
    name: 'Stacioni Rruga e Dibrës',
    name_en: 'Dibra Street Station',
    place: 'dibres',
  },
  {
    key: 'willson',
    name: 'Stacioni Sheshi Willson',
    name_en: 'Willson Square Station',
    place: 'willson',
  },
  {
    key: '21-dhjetori',
    name: 'Stacioni 21 Dhjetori',
    name_en: '21 December Square Station',
    place: 'dhjetori21',
  },
  {
    key: 'zogu-i-zi',
    name: 'Stacioni Zogu i Zi',
    name_en: 'Zogu i Zi Roundabout Station',
    place: 'zoguIZi',
  },
  { key: 'ali-demi', name: 'Stacioni Ali Demi', name_en: 'Ali Demi Station', place: 'aliDemi' },
];

/**
 * Each call builds new records from the list. For example, 'piramida' points to 'deshmoret' and so
 * gets the address 'Bulevardi Dëshmorët e Kombit, Tiranë' at 41.32365, 19.82105.
 */
export function seedStations(): Record<string, Required<StationRecord>> {
  return Object.fromEntries(
    STATIONS.map(({ key, name, name_en, place }) => {
      // The place's name becomes the address, renamed here because `name` already holds the
      // station's own.
      const { name: address, lat, lng } = PLACES[place];
      return [key, { name, name_en, address, lat, lng }];
    }),
  );
}
