/*
 * Checks the approach rules as plain functions: a state and an input go in, and the returned state
 * is compared whole. The table feeds one answer of the taxi's feed to taxiSeen per row and checks
 * both the next state and the route to ask for. The later tests cover route answers and the points
 * the map is fitted to. Time is passed in as a number, so the 30 s limit is met exactly without
 * timers.
 */
import { describe, expect, it } from 'vitest';
import {
  APPROACH_START,
  pickUpKnown,
  pointsToFit,
  routeAnswered,
  ROUTE_EVERY_MS,
  taxiSeen,
  type Approach,
} from './approach';

const PICK_UP = { lat: 41.3276, lng: 19.8188 };
/** About 49 m and 52 m north of the pick-up point. */
const AT_49_M = { lat: 41.32804, lng: 19.8188 };
/**
 * The longitude equals the pick-up point's, so only latitude counts: 0.00047 degrees at about 111
 * km per degree is some 52 m, and 0.00044 is some 49 m. The pair sits on either side of
 * ARRIVED_WITHIN_M.
 */
const AT_52_M = { lat: 41.32807, lng: 19.8188 };
/**
 * Roughly 800 m from the pick-up point, well outside the arrival radius.
 */
const FAR = { lat: 41.3222, lng: 19.8125 };
const ETA = { distanceMeters: 820, durationSeconds: 150 };
const T0 = 1_750_000_000_000;

/**
 * askedAt is still null here, which makes the first route due at once whatever the clock says.
 */
const approaching: Approach = pickUpKnown(APPROACH_START, PICK_UP);

describe('the taxi approaching the pick-up point', () => {
  // The columns are the name, the state before, the taxi's position, the meter, the time, the
  // state after and whether a route is asked. At T0 + 29,900 ms no route is due; at T0 + 30,000 ms
  // one is, since the limit itself counts. The 49 m row is also 30 s on, so it shows that arrival
  // wins over a due route, clearing eta but keeping askedAt.
  it.each<[string, Approach, Parameters<typeof taxiSeen>[1], boolean, number, Approach, boolean]>([
    [
      'far away, first answer: asks the route',
      approaching,
      FAR,
      false,
      T0,
      { ...approaching, askedAt: T0 },
      true,
    ],
    [
      'far away, 29.9 s after the last ask: waits',
      { ...approaching, askedAt: T0 },
      FAR,
      false,
      T0 + ROUTE_EVERY_MS - 100,
      { ...approaching, askedAt: T0 },
      false,
    ],
    [
      'far away, 30 s after the last ask: asks again',
      { ...approaching, askedAt: T0, eta: ETA },
      FAR,
      false,
      T0 + ROUTE_EVERY_MS,
      { ...approaching, askedAt: T0 + ROUTE_EVERY_MS, eta: ETA },
      true,
    ],
    [
      '52 m away: still approaching',
      approaching,
      AT_52_M,
      false,
      T0,
      { ...approaching, askedAt: T0 },
      true,
    ],
    [
      '49 m away: arrived, no more routes',
      { ...approaching, eta: ETA, askedAt: T0 },
      AT_49_M,
      false,
      T0 + ROUTE_EVERY_MS,
      { ...approaching, arrived: true, askedAt: T0 },
      false,
    ],
    [
      'the meter on far away: arrived',
      approaching,
      FAR,
      true,
      T0,
      { ...approaching, arrived: true },
      false,
    ],
    [
      'arrived stays arrived when the taxi moves off',
      { ...approaching, arrived: true },
      FAR,
      false,
      T0,
      { ...approaching, arrived: true },
      false,
    ],
    [
      'the meter on without a known pick-up point: arrived',
      APPROACH_START,
      FAR,
      true,
      T0,
      { ...APPROACH_START, arrived: true },
      false,
    ],
    ['no pick-up point known: asks nothing', APPROACH_START, FAR, false, T0, APPROACH_START, false],
    [
      'an answer without a position: asks nothing',
      approaching,
      undefined,
      false,
      T0,
      approaching,
      false,
    ],
  ])('%s', (_, from, taxi, meter, now, to, asks) => {
    const step = taxiSeen(from, taxi, meter, now);
    expect(step.approach).toEqual(to);
    // The route runs from the taxi to the passenger; swapping the ends could give another distance
    // on one-way streets.
    expect(step.askRoute).toEqual(asks ? { origin: taxi, destination: PICK_UP } : null);
  });

  it('takes the distance and time of each route answer until the taxi has arrived', () => {
    const first = routeAnswered({ ...approaching, askedAt: T0 }, ETA);
    expect(first.eta).toEqual(ETA);
    // A null answer keeps the earlier estimate instead of blanking it.
    expect(routeAnswered(first, null).eta).toEqual(ETA);
    const closer = { distanceMeters: 300, durationSeconds: 60 };
    expect(routeAnswered(first, closer).eta).toEqual(closer);
    // A route asked before arrival can be answered after it; the late answer must not bring an
    // estimate back.
    expect(routeAnswered({ ...first, arrived: true, eta: null }, closer).eta).toBeNull();
  });

  it('fits the map to both points only while the taxi approaches', () => {
    expect(pointsToFit(approaching, FAR)).toEqual([FAR, PICK_UP]);
    expect(pointsToFit({ ...approaching, arrived: true }, FAR)).toBeNull();
    expect(pointsToFit(APPROACH_START, FAR)).toBeNull();
  });
});
