// Named places of central Tirana that the local operator knows: the stations stand at some of
// them, and the local geo service can name a point after the nearest one.

export interface SeedPlace {
  /** The place as an address is written in Tirana. */
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

export const PLACES = {
  skenderbej: { name: 'Sheshi Skënderbej, Tiranë', lat: 41.32845, lng: 19.81785 },
  deshmoret: { name: 'Bulevardi Dëshmorët e Kombit, Tiranë', lat: 41.32365, lng: 19.82105 },
  blloku: { name: 'Rruga Pjetër Bogdani, Blloku, Tiranë', lat: 41.31955, lng: 19.8164 },
  neneTereza: { name: 'Sheshi Nënë Tereza, Tiranë', lat: 41.3183, lng: 19.8219 },
  italia: { name: 'Sheshi Italia, Tiranë', lat: 41.3189, lng: 19.8244 },
  pazariIRi: { name: 'Rruga Shenasi Dishnica, Pazari i Ri, Tiranë', lat: 41.3299, lng: 19.8256 },
  zoguIPare: { name: 'Bulevardi Zogu I, Tiranë', lat: 41.3339, lng: 19.81745 },
  dibres: { name: 'Rruga e Dibrës, Tiranë', lat: 41.3365, lng: 19.827 },
  willson: { name: 'Sheshi Willson, Tiranë', lat: 41.323, lng: 19.8072 },
  dhjetori21: { name: 'Sheshi 21 Dhjetori, Rruga e Kavajës, Tiranë', lat: 41.3262, lng: 19.8054 },
  zoguIZi: {
    name: 'Rrethrrotullimi Zogu i Zi, Rruga e Durrësit, Tiranë',
    lat: 41.3402,
    lng: 19.8038,
  },
  aliDemi: { name: 'Rruga e Elbasanit, Ali Demi, Tiranë', lat: 41.3225, lng: 19.833 },
  myslymShyri: { name: 'Rruga Myslym Shyri, Tiranë', lat: 41.3238, lng: 19.8125 },
  barrikadave: { name: 'Rruga e Barrikadave, Tiranë', lat: 41.3318, lng: 19.8152 },
  kalaja: { name: 'Kalaja e Tiranës, Rruga Murat Toptani, Tiranë', lat: 41.3271, lng: 19.8211 },
  parkuIMadh: { name: 'Parku i Madh, Liqeni Artificial, Tiranë', lat: 41.3145, lng: 19.8205 },
} as const satisfies Record<string, SeedPlace>;

export type PlaceName = keyof typeof PLACES;

export const seedPlaces: readonly SeedPlace[] = Object.values(PLACES);
