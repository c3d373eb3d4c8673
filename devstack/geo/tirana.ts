// The streets and places of central Tirana that the local geo service knows, around Skanderbeg
// Square. Streets meet only where they share a junction below, which is what makes them a graph.
import type { GeoPoint } from '../../src/core/geo';

/**
 * A street as a line through its points. StreetGraph makes a segment, passable in both directions,
 * from each pair of neighbouring points, and the tiles draw the same points as one line.
 */
export interface Street {
  /**
   * Also the text drawn along the street on the tiles, and the value a place's road refers to, so
   * a renamed street has to be renamed in PLACES as well.
   */
  readonly name: string;
  readonly suburb: string;
  /** Boulevards draw wider on the tiles. */
  readonly kind: 'boulevard' | 'street' | 'square';
  /**
   * Order matters, as neighbours in the list are joined. It takes two points to add anything to
   * the graph, and renderTile reads the first one for the street's width, so the list must not be
   * empty. A ring repeats its first point at the end.
   */
  readonly path: readonly GeoPoint[];
}

/**
 * Being a GeoPoint itself, a place can be handed straight to code that expects a position, as
 * renderTile does with toTile.
 */
export interface Place extends GeoPoint {
  readonly name: string;
  /**
   * The name of a street or of another place: Universiteti i Tiranës gives Sheshi Nënë Tereza,
   * which is not among the streets. The test of this data rejects a name found in neither list.
   */
  readonly road: string;
  readonly suburb: string;
  /** Nominatim's category and type of the object. */
  readonly category: string;
  /**
   * The value park has an effect on the tiles: renderTile draws such a place as a green circle and
   * takes radiusMeters as its radius. Changing the radius therefore changes the map as well.
   */
  readonly type: string;
  /** How far from its point a position still counts as being at the place. */
  readonly radiusMeters: number;
}

/**
 * With a street's name and suburb, the city, postcode and country make up the full address that
 * the server test expects: Sheshi Skënderbej, Qendër, Tiranë, 1001, Shqipëri.
 */
export const CITY = 'Tiranë';
export const POSTCODE = '1001';
export const COUNTRY = 'Shqipëri';
/**
 * In lower case, as Nominatim writes its country codes.
 */
export const COUNTRY_CODE = 'al';

/**
 * Takes latitude first, unlike the route addresses. The points are frozen because one object can
 * sit in the paths of several streets and is kept by the graph as a node, so changing it in place
 * would leave the edge lengths wrong.
 */
const at = (lat: number, lng: number): GeoPoint => Object.freeze({ lat, lng });

/**
 * StreetGraph recognises a shared point by its exact coordinates, so streets that meet should use
 * the same entry here. Typing 41.329 for 41.3291 in one path would create a second node a few
 * metres away and no way across. The network test notices that only when it cuts part of the
 * streets off.
 */
const junction = {
  squareNorth: at(41.3291, 19.8185),
  squareNorthEast: at(41.3288, 19.8203),
  squareEast: at(41.3272, 19.8207),
  squareSouth: at(41.3259, 19.8191),
  squareWest: at(41.3266, 19.817),
  squareNorthWest: at(41.3284, 19.8168),
  zoguMiddle: at(41.3315, 19.8182),
  zoguNorth: at(41.3362, 19.8178),
  durresBarrikadave: at(41.33, 19.814),
  kavajaMyslymShyri: at(41.3265, 19.8125),
  willson: at(41.323, 19.8072),
  lanaMyslymShyri: at(41.3222, 19.8127),
  lanaSamiFrasheri: at(41.3219, 19.816),
  lanaBridge: at(41.3218, 19.8202),
  lanaToptani: at(41.322, 19.824),
  lanaElbasanit: at(41.3221, 19.8262),
  boulevardRugova: at(41.32, 19.8209),
  boulevardQemali: at(41.319, 19.8213),
  neneTereza: at(41.3183, 19.8216),
  samiFrasheriRugova: at(41.3198, 19.8165),
  samiFrasheriQemali: at(41.3185, 19.8168),
  dibraQemalStafa: at(41.333, 19.8255),
  pazariIRi: at(41.3298, 19.8262),
};

const j = junction;

/**
 * The order has effects. StreetGraph.snap replaces its best find only with a strictly nearer one,
 * so at a shared corner the street listed first wins: at squareNorth that is Sheshi Skënderbej,
 * not Bulevardi Zogu I. On the tiles, later roads are painted over earlier ones. The square's
 * seven points make a ring of six segments, the last point being the first again, and its north
 * corner becomes node 0 of the graph.
 */
export const STREETS: readonly Street[] = [
  {
    name: 'Sheshi Skënderbej',
    suburb: 'Qendër',
    kind: 'square',
    path: [
      j.squareNorth,
      j.squareNorthEast,
      j.squareEast,
      j.squareSouth,
      j.squareWest,
      j.squareNorthWest,
      j.squareNorth,
    ],
  },
  {
    name: 'Bulevardi Dëshmorët e Kombit',
    suburb: 'Qendër',
    kind: 'boulevard',
    path: [
      j.squareSouth,
      at(41.3241, 19.8196),
      j.lanaBridge,
      j.boulevardRugova,
      j.boulevardQemali,
      j.neneTereza,
    ],
  },
  {
    name: 'Bulevardi Zogu I',
    suburb: 'Qendër',
    kind: 'boulevard',
    path: [j.squareNorth, j.zoguMiddle, at(41.334, 19.818), j.zoguNorth],
  },
  {
    name: 'Rruga e Durrësit',
    suburb: 'Qendër',
    kind: 'street',
    path: [
      j.squareNorthWest,
      j.durresBarrikadave,
      at(41.3325, 19.8105),
      at(41.335, 19.8085),
      at(41.3375, 19.8062),
      at(41.3402, 19.8038),
    ],
  },
  {
    name: 'Rruga e Kavajës',
    suburb: 'Qendër',
    kind: 'street',
    path: [
      j.squareWest,
      j.kavajaMyslymShyri,
      at(41.3263, 19.809),
      at(41.3262, 19.8054),
      at(41.3258, 19.798),
    ],
  },
  {
    name: 'Rruga Myslym Shyri',
    suburb: 'Blloku',
    kind: 'street',
    path: [j.kavajaMyslymShyri, at(41.3238, 19.8125), j.lanaMyslymShyri],
  },
  {
    name: 'Bulevardi Bajram Curri',
    suburb: 'Qendër',
    kind: 'boulevard',
    path: [
      j.willson,
      j.lanaMyslymShyri,
      j.lanaSamiFrasheri,
      j.lanaBridge,
      j.lanaToptani,
      j.lanaElbasanit,
    ],
  },
  {
    name: 'Rruga Ibrahim Rugova',
    suburb: 'Blloku',
    kind: 'street',
    path: [j.boulevardRugova, j.samiFrasheriRugova, at(41.3195, 19.812)],
  },
  {
    name: 'Rruga Sami Frashëri',
    suburb: 'Blloku',
    kind: 'street',
    path: [j.lanaSamiFrasheri, j.samiFrasheriRugova, j.samiFrasheriQemali, at(41.3165, 19.8172)],
  },
  {
    name: 'Rruga Ismail Qemali',
    suburb: 'Blloku',
    kind: 'street',
    path: [at(41.318, 19.812), j.samiFrasheriQemali, j.boulevardQemali, at(41.3189, 19.8244)],
  },
  {
    name: 'Rruga e Elbasanit',
    suburb: 'Ali Demi',
    kind: 'street',
    path: [j.lanaElbasanit, at(41.3222, 19.83), at(41.3225, 19.833), at(41.3215, 19.839)],
  },
  {
    name: 'Rruga e Dibrës',
    suburb: 'Qendër',
    kind: 'street',
    path: [
      j.squareNorthEast,
      at(41.3305, 19.8225),
      j.dibraQemalStafa,
      at(41.3365, 19.8275),
      at(41.34, 19.831),
    ],
  },
  {
    name: 'Rruga Abdi Toptani',
    suburb: 'Qendër',
    kind: 'street',
    path: [j.squareEast, at(41.325, 19.8222), j.lanaToptani],
  },
  {
    name: 'Rruga Qemal Stafa',
    suburb: 'Qendër',
    kind: 'street',
    path: [j.zoguMiddle, at(41.3322, 19.822), j.dibraQemalStafa],
  },
  {
    name: 'Rruga Luigj Gurakuqi',
    suburb: 'Pazari i Ri',
    kind: 'street',
    path: [j.squareEast, at(41.3285, 19.824), j.pazariIRi],
  },
  {
    name: 'Rruga e Barrikadave',
    suburb: 'Qendër',
    kind: 'street',
    path: [j.durresBarrikadave, at(41.3318, 19.8152), at(41.3345, 19.816), j.zoguNorth],
  },
];

/** The Lana, drawn on the tiles along its boulevards; routes never use it. */
export const RIVER: readonly GeoPoint[] = [
  at(41.3226, 19.8005),
  at(41.3226, 19.8072),
  at(41.3218, 19.8127),
  at(41.3215, 19.816),
  at(41.3214, 19.8202),
  at(41.3216, 19.824),
  at(41.3217, 19.8262),
  at(41.3225, 19.8335),
];

/**
 * The freeze is shallow, which is enough here because each field is a string or a number. The Omit
 * type keeps the details from giving a name or position of their own, which the spread would let
 * override the arguments.
 */
const place = (
  name: string,
  lat: number,
  lng: number,
  details: Omit<Place, 'name' | 'lat' | 'lng'>,
): Place => Object.freeze({ name, lat, lng, ...details });

/**
 * Radii may overlap. The point of Xhamia e Et'hem Beut is about 114 m from that of Sheshi
 * Skënderbej, whose radius is 120 m, so a position there is within both. The names and points are
 * also drawn as marks from zoom 16 on, and a park's circle at every zoom: Parku i Madh, with 250
 * m, has a radius of about 70 pixels at zoom 15.
 */
export const PLACES: readonly Place[] = [
  place('Sheshi Skënderbej', 41.3275, 19.8187, {
    road: 'Sheshi Skënderbej',
    suburb: 'Qendër',
    category: 'place',
    type: 'square',
    radiusMeters: 120,
  }),
  place('Muzeu Historik Kombëtar', 41.3296, 19.8173, {
    road: 'Sheshi Skënderbej',
    suburb: 'Qendër',
    category: 'tourism',
    type: 'museum',
    radiusMeters: 45,
  }),
  place('Pallati i Kulturës', 41.3283, 19.821, {
    road: 'Sheshi Skënderbej',
    suburb: 'Qendër',
    category: 'amenity',
    type: 'theatre',
    radiusMeters: 45,
  }),
  place("Xhamia e Et'hem Beut", 41.3272, 19.82, {
    road: 'Sheshi Skënderbej',
    suburb: 'Qendër',
    category: 'amenity',
    type: 'place_of_worship',
    radiusMeters: 20,
  }),
  place('Kulla e Sahatit', 41.327, 19.8206, {
    road: 'Rruga Abdi Toptani',
    suburb: 'Qendër',
    category: 'tourism',
    type: 'attraction',
    radiusMeters: 15,
  }),
  place('Kalaja e Tiranës', 41.327, 19.8213, {
    road: 'Rruga Abdi Toptani',
    suburb: 'Qendër',
    category: 'historic',
    type: 'castle',
    radiusMeters: 40,
  }),
  place('Kryeministria', 41.3243, 19.819, {
    road: 'Bulevardi Dëshmorët e Kombit',
    suburb: 'Qendër',
    category: 'office',
    type: 'government',
    radiusMeters: 50,
  }),
  place('Parku Rinia', 41.3247, 19.8172, {
    road: 'Bulevardi Dëshmorët e Kombit',
    suburb: 'Qendër',
    category: 'leisure',
    type: 'park',
    radiusMeters: 90,
  }),
  place('Piramida e Tiranës', 41.3236, 19.8213, {
    road: 'Bulevardi Dëshmorët e Kombit',
    suburb: 'Qendër',
    category: 'tourism',
    type: 'attraction',
    radiusMeters: 45,
  }),
  place('Sheshi Willson', 41.323, 19.8072, {
    road: 'Bulevardi Bajram Curri',
    suburb: 'Blloku',
    category: 'place',
    type: 'square',
    radiusMeters: 60,
  }),
  place('Sheshi Nënë Tereza', 41.318, 19.822, {
    road: 'Bulevardi Dëshmorët e Kombit',
    suburb: 'Qendër',
    category: 'place',
    type: 'square',
    radiusMeters: 80,
  }),
  place('Universiteti i Tiranës', 41.3172, 19.8222, {
    road: 'Sheshi Nënë Tereza',
    suburb: 'Qendër',
    category: 'amenity',
    type: 'university',
    radiusMeters: 40,
  }),
  place('Sheshi Italia', 41.3189, 19.8244, {
    road: 'Rruga Ismail Qemali',
    suburb: 'Qendër',
    category: 'place',
    type: 'square',
    radiusMeters: 40,
  }),
  place('Stadiumi Air Albania', 41.3178, 19.8248, {
    road: 'Rruga Ismail Qemali',
    suburb: 'Qendër',
    category: 'leisure',
    type: 'stadium',
    radiusMeters: 60,
  }),
  place('Pazari i Ri', 41.3299, 19.8256, {
    road: 'Rruga Luigj Gurakuqi',
    suburb: 'Pazari i Ri',
    category: 'amenity',
    type: 'marketplace',
    radiusMeters: 60,
  }),
  place('Parku i Madh', 41.3145, 19.8205, {
    road: 'Rruga Sami Frashëri',
    suburb: 'Tirana e Re',
    category: 'leisure',
    type: 'park',
    radiusMeters: 250,
  }),
];
