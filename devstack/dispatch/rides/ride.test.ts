/*
 * Runs simulated rides on a clock the tests supply and checks phase, meter, position and the way
 * left. Each ride sets off at time 0 on the graph built from `STREETS`, and every later call
 * passes it a time in milliseconds. A ride moves only when called, so `watch` plays a whole trip
 * by looking at it once per simulated second, while other tests jump straight to the instants they
 * need.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../../src/core/geo';
import { distanceMeters } from '../../geo/geometry';
import { SPEEDS } from '../../geo/route';
import { StreetGraph } from '../../geo/streetGraph';
import { STREETS } from '../../geo/tirana';
import { streetPathFinder } from './drivingPath';
import { Ride, type RideSnapshot } from './ride';
import { APPROACH, RidePlanner } from './ridePlan';

const graph = new StreetGraph(STREETS);
const findPath = streetPathFinder(graph);
const SETTINGS = { speed: SPEEDS.driving, boardingMs: 5000 };

// Junctions of the street graph, so that the taxi stops exactly there.
const SQUARE_NORTH = { lat: 41.3291, lng: 19.8185 };
const WILLSON = { lat: 41.323, lng: 19.8072 };
const PAZARI_I_RI = { lat: 41.3298, lng: 19.8262 };

function ride(taxiAt: GeoPoint, pickUp: GeoPoint, destination: GeoPoint): Ride {
  return new Ride(
    { id: 'r1', taxiNumber: '42', taxiAt, pickUp, destination, now: 0 },
    SETTINGS,
    findPath,
  );
}

/** One look at the ride every second until it has arrived (or an hour has gone). */
function watch(subject: Ride): RideSnapshot[] {
  const seen: RideSnapshot[] = [];
  // The bound ends the loop even for a ride that never arrives; the phase checks then fail instead
  // of the test hanging.
  for (let t = 0; t <= 3_600_000; t += 1000) {
    seen.push(subject.snapshot(t));
    if (seen.at(-1)!.phase === 'arrived') break;
  }
  return seen;
}

/**
 * `slice(1)` shifts the indexes by one, so `points[index]` is the point before `point`; a single
 * point gives 0.
 */
const pathLength = (points: readonly GeoPoint[]) =>
  points.slice(1).reduce((sum, point, index) => sum + distanceMeters(points[index]!, point), 0);

describe('a simulated ride', () => {
  it('drives along the streets to the pick-up, runs the meter only with the passenger on board, and stops at the destination', () => {
    const seen = watch(ride(WILLSON, SQUARE_NORTH, PAZARI_I_RI));

    // Keeps a phase only where it differs from the look before, so repeats collapse and a return
    // to an earlier phase would show.
    expect(
      seen.map((look) => look.phase).filter((phase, at, all) => phase !== all[at - 1]),
    ).toEqual(['approaching', 'boarding', 'onBoard', 'arrived']);
    for (const look of seen) {
      expect(graph.snap(look.position)!.distance).toBeLessThan(1);
      expect(look.meter).toBe(look.phase === 'onBoard');
    }
    const approach = seen.filter((look) => look.phase === 'approaching');
    // `ahead` starts at the taxi's own position, so its length is the metres left to the pick-up
    // point.
    const left = approach.map((look) => pathLength(look.ahead));
    // Each second takes the taxi one second's driving nearer along its way.
    for (let at = 1; at < left.length; at += 1) {
      expect(left[at - 1]! - left[at]!).toBeCloseTo(SPEEDS.driving, 1);
    }
    const boarding = seen.filter((look) => look.phase === 'boarding');
    // Reaching the pick-up at 40.3 s, say, the taxi leaves at 45.3 s and is seen boarding at 41 to
    // 45 s: five looks, wherever in a second it arrives.
    expect(boarding).toHaveLength(5);
    for (const look of boarding)
      expect(distanceMeters(look.position, SQUARE_NORTH)).toBeLessThan(1);
    const onBoard = seen.filter((look) => look.phase === 'onBoard');
    expect(onBoard.length).toBeGreaterThan(15);
    expect(distanceMeters(seen.at(-1)!.position, PAZARI_I_RI)).toBeLessThan(1);
  });

  it('reaches a pick-up point beyond the known streets in a straight line', () => {
    const durres = { lat: 41.3233, lng: 19.4565 };
    // With no corner in range, 0.25 means a quarter turn, due east, at the middle of the range:
    // (500 + 1000) / 2 = 750 m. The precision of -1 below allows 5 m either way.
    const planner = new RidePlanner(STREETS, () => 0.25);
    const start = planner.pointAway(durres, APPROACH);
    expect(distanceMeters(start, durres)).toBeCloseTo((APPROACH.min + APPROACH.max) / 2, -1);

    // The same planner and range give the starting point again, so the taxi drives out to the
    // pick-up and straight back.
    const seen = watch(ride(start, durres, planner.pointAway(durres, APPROACH)));
    const atPickUp = seen.find((look) => look.phase === 'boarding')!;
    expect(distanceMeters(atPickUp.position, durres)).toBeLessThan(1);
    expect(seen.at(-1)!.phase).toBe('arrived');
  });

  it('stands still while paused and goes on from there when resumed', () => {
    const subject = ride(WILLSON, SQUARE_NORTH, PAZARI_I_RI);
    const before = subject.snapshot(10_000);
    subject.setPaused(true, 10_000);
    // A look during the pause still moves the ride's clock on, so the 60 s standing still are not
    // made up after resuming.
    const paused = subject.snapshot(70_000);
    expect(paused.position).toEqual(before.position);
    expect(paused.paused).toBe(true);
    subject.setPaused(false, 70_000);
    const after = subject.snapshot(71_000);
    expect(pathLength(before.ahead) - pathLength(after.ahead)).toBeCloseTo(SPEEDS.driving, 1);
  });

  it.each([
    ['on the way', 10_000, 'approaching', SQUARE_NORTH],
    ['waiting at the pick-up point', 'boarding' as const, 'approaching', SQUARE_NORTH],
    ['with the passenger on board', 'onBoard' as const, 'onBoard', PAZARI_I_RI],
  ])('moved %s, drives from the new point to where it was heading', (_, when, phase, heading) => {
    const subject = ride(WILLSON, SQUARE_NORTH, PAZARI_I_RI);
    // A phase name is turned into a time by watching a second, identical ride, since watching
    // `subject` would run it to its end. Looks are a second apart, so index 40 means 40,000 ms.
    const at =
      typeof when === 'number'
        ? when
        : watch(ride(WILLSON, SQUARE_NORTH, PAZARI_I_RI)).findIndex((look) => look.phase === when) *
          1000;
    subject.snapshot(at);
    const elsewhere = { lat: 41.3222, lng: 19.8127 };
    subject.moveTo(elsewhere, at);
    // Taken at the instant of the move, so no driving has happened yet and the position is the
    // start of the new way.
    const moved = subject.snapshot(at);
    expect(moved.position).toEqual(elsewhere);
    expect(moved.phase).toBe(phase);
    expect(distanceMeters(moved.ahead.at(-1)!, heading)).toBeLessThan(1);
  });

  it('waits at the pick-up point exactly its boarding time, then drives on with the meter', () => {
    // Put right at the pick-up point at 1 s, the taxi is there at once.
    const subject = ride(WILLSON, SQUARE_NORTH, PAZARI_I_RI);
    subject.moveTo(SQUARE_NORTH, 1000);
    const boarded = 1000 + SETTINGS.boardingMs;
    // The wait counts from 1000 ms: at 5999 ms 4999 ms have passed and the taxi still boards, at
    // 6000 ms the full 5000 ms are up.
    expect(subject.snapshot(boarded - 1)).toMatchObject({ phase: 'boarding', meter: false });
    const onBoard = subject.snapshot(boarded);
    expect(onBoard).toMatchObject({ phase: 'onBoard', meter: true });
    expect(distanceMeters(onBoard.position, SQUARE_NORTH)).toBeLessThan(1);
    const later = subject.snapshot(boarded + 1000);
    // Measured as the crow flies, not along the way, hence the looser precision of half a metre.
    expect(distanceMeters(later.position, SQUARE_NORTH)).toBeCloseTo(SPEEDS.driving, 0);
  });

  it('keeps the meter as the driver sets it until the ride itself switches it', () => {
    const subject = ride(WILLSON, SQUARE_NORTH, PAZARI_I_RI);
    subject.setMeter(true, 1000);
    expect(subject.snapshot(2000).meter).toBe(true);
    subject.setMeter(false, 2000);
    // The ride already stands at 2 s, so the looks at 0 and 1 s go back in time and leave it
    // unmoved; they are dropped.
    const seen = watch(subject).slice(2);
    expect(seen.find((look) => look.phase === 'onBoard')!.meter).toBe(true);
    expect(seen.at(-1)!.meter).toBe(false);
  });
});
