// One simulated ride: the taxi drives to the pick-up point, waits for the passenger, switches the
// meter on, drives to the destination and switches the meter off there; a cancelled ride stops
// where it is. Time comes from the caller, so the ride moves only when it is looked at and a test
// can run it on its own clock.
import type { GeoPoint } from '../../../src/core/geo';
import type { PathFinder } from './drivingPath';
import { Polyline } from './polyline';

export type RidePhase = 'approaching' | 'boarding' | 'onBoard' | 'arrived' | 'cancelled';

/** The phases after which the taxi no longer moves: the ride is over. */
export const ENDED_PHASES: readonly RidePhase[] = ['arrived', 'cancelled'];

export interface RideSettings {
  /** Metres per second while driving. */
  readonly speed: number;
  /** How long the taxi waits at the pick-up point before the meter goes on. */
  readonly boardingMs: number;
}

export interface RideStart {
  readonly id: string;
  readonly taxiNumber: string;
  readonly taxiAt: GeoPoint;
  readonly pickUp: GeoPoint;
  readonly destination: GeoPoint;
  /** The time the taxi sets off. */
  readonly now: number;
}

export interface RideSnapshot {
  readonly id: string;
  readonly taxiNumber: string;
  readonly phase: RidePhase;
  readonly meter: boolean;
  readonly paused: boolean;
  readonly position: GeoPoint;
  readonly pickUp: GeoPoint;
  readonly destination: GeoPoint;
  /** The rest of the way to the point the taxi is heading for. */
  readonly ahead: readonly GeoPoint[];
}

export class Ride {
  readonly id: string;
  readonly taxiNumber: string;
  readonly pickUp: GeoPoint;
  readonly destination: GeoPoint;
  private phase: RidePhase = 'approaching';
  private meter = false;
  private paused = false;
  private leg: Polyline;
  private travelled = 0;
  private boardedMs = 0;
  private lastAt: number;

  constructor(
    start: RideStart,
    private readonly settings: RideSettings,
    private readonly findPath: PathFinder,
  ) {
    this.id = start.id;
    this.taxiNumber = start.taxiNumber;
    this.pickUp = start.pickUp;
    this.destination = start.destination;
    this.leg = new Polyline(findPath(start.taxiAt, start.pickUp));
    this.lastAt = start.now;
  }

  snapshot(now: number): RideSnapshot {
    this.advance(now);
    return {
      id: this.id,
      taxiNumber: this.taxiNumber,
      phase: this.phase,
      meter: this.meter,
      paused: this.paused,
      position: this.leg.pointAt(this.travelled),
      pickUp: this.pickUp,
      destination: this.destination,
      ahead: this.leg.rest(this.travelled),
    };
  }

  /** The meter as the driver sets it; the ride still switches it at pick-up and at arrival. */
  setMeter(on: boolean, now: number): void {
    this.advance(now);
    this.meter = on;
  }

  /** The request was cancelled, by either side: the taxi stops where it is, the meter off. */
  stop(now: number): void {
    this.advance(now);
    this.phase = 'cancelled';
    this.meter = false;
    this.leg = new Polyline([this.leg.pointAt(this.travelled)]);
    this.travelled = 0;
  }

  get ended(): boolean {
    return ENDED_PHASES.includes(this.phase);
  }

  setPaused(paused: boolean, now: number): void {
    this.advance(now);
    this.paused = paused;
  }

  /**
   * Puts the taxi at `point`. It then drives from there to where it was heading: the pick-up
   * point until the passenger is on board (back to it when moved away while waiting there), the
   * destination afterwards; once arrived it stays where it was put.
   */
  moveTo(point: GeoPoint, now: number): void {
    this.advance(now);
    if (this.phase === 'boarding') this.phase = 'approaching';
    const target =
      this.phase === 'approaching'
        ? this.pickUp
        : this.phase === 'onBoard'
          ? this.destination
          : undefined;
    this.leg = new Polyline(target ? this.findPath(point, target) : [point]);
    this.travelled = 0;
  }

  private advance(now: number): void {
    let left = now - this.lastAt;
    this.lastAt = Math.max(now, this.lastAt);
    if (this.paused) return;
    while (left > 0) {
      if (this.ended) return;
      if (this.phase === 'boarding') {
        const wait = this.settings.boardingMs - this.boardedMs;
        if (left < wait) {
          this.boardedMs += left;
          return;
        }
        left -= wait;
        this.phase = 'onBoard';
        this.meter = true;
        this.leg = new Polyline(this.findPath(this.leg.end, this.destination));
        this.travelled = 0;
        continue;
      }
      const needMs = ((this.leg.length - this.travelled) / this.settings.speed) * 1000;
      if (left < needMs) {
        this.travelled += (this.settings.speed * left) / 1000;
        return;
      }
      left -= needMs;
      this.travelled = this.leg.length;
      if (this.phase === 'approaching') {
        this.phase = 'boarding';
        this.boardedMs = 0;
      } else {
        this.phase = 'arrived';
        this.meter = false;
      }
    }
  }
}
