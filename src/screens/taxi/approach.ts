// The taxi on its way to the passenger, beside the meter rules of the tracking: where it picks the
// passenger up, how far it still is and when it arrives (from the maps service's driving route,
// asked at most every 30 s and only while it approaches), and whether it has arrived (within 50 m
// of the pick-up point, or its meter on). Pure: each step says whether a route is to be asked.
import { haversineMetres, type GeoPoint } from '../../core/geo';

export const ARRIVED_WITHIN_M = 50;
export const ROUTE_EVERY_MS = 30_000;

export interface Eta {
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

export interface Approach {
  /** From the tracked request; undefined while unknown. */
  readonly pickUp: GeoPoint | undefined;
  /** Once true, stays so: the taxi was within 50 m of the pick-up point or its meter ran. */
  readonly arrived: boolean;
  /** From the last route answer, while the taxi approaches. */
  readonly eta: Eta | null;
  /** When the last route was asked; null before the first. */
  readonly askedAt: number | null;
}

export const APPROACH_START: Approach = {
  pickUp: undefined,
  arrived: false,
  eta: null,
  askedAt: null,
};

export interface ApproachStep {
  readonly approach: Approach;
  /** The driving route to ask for now, from the taxi to the pick-up point. */
  readonly askRoute: { readonly origin: GeoPoint; readonly destination: GeoPoint } | null;
}

export function pickUpKnown(approach: Approach, pickUp: GeoPoint | undefined): Approach {
  return { ...approach, pickUp };
}

/** A feed answer: the taxi's position, if it gave one, and the meter. */
export function taxiSeen(
  approach: Approach,
  taxi: GeoPoint | undefined,
  meterRunning: boolean,
  now: number,
): ApproachStep {
  if (approach.arrived) return { approach, askRoute: null };
  const { pickUp } = approach;
  const near =
    taxi !== undefined && pickUp !== undefined && haversineMetres(taxi, pickUp) <= ARRIVED_WITHIN_M;
  if (meterRunning || near)
    return { approach: { ...approach, arrived: true, eta: null }, askRoute: null };
  const due = approach.askedAt === null || now - approach.askedAt >= ROUTE_EVERY_MS;
  if (taxi === undefined || pickUp === undefined || !due) return { approach, askRoute: null };
  return {
    approach: { ...approach, askedAt: now },
    askRoute: { origin: taxi, destination: pickUp },
  };
}

/** A route answer; none when the service found no route. An answer after arrival changes nothing. */
export function routeAnswered(approach: Approach, eta: Eta | null): Approach {
  if (approach.arrived || eta === null) return approach;
  return { ...approach, eta };
}

/** While the taxi approaches, the map shows it and the pick-up point together. */
export function pointsToFit(approach: Approach, taxi: GeoPoint): readonly GeoPoint[] | null {
  return !approach.arrived && approach.pickUp ? [taxi, approach.pickUp] : null;
}
