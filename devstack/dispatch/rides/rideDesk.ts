// The back office's decisions on a taxi request: approve it with a taxi, which starts the ride
// and tells the passenger where to follow it, or cancel it with a reason, which tells them why.
// Each is one step on the request's status (see decisions.ts).
import type { GeoPoint } from '../../../src/core/geo';
import { isValidPoint } from '../../../src/core/maps/validPoint';
import { isValidKey, paths } from '../../../src/core/records/paths';
import { REQUEST_STATUS } from '../../../src/core/records/status';
import { readTaxiRequest, type TaxiRequestRecord } from '../../../src/core/records/taxiRequest';
import { decideOnStatus } from '../decisions';
import { HttpError } from '../http/reply';
import { DEFAULT_TITLES, newNotificationRecord } from '../notifications/newNotification';
import type { SendNotice } from '../notifications/pushNotices';
import type { OwnerDb } from '../ownerDatabase';
import { requestStatusLabel } from '../statusLabels';
import type { PathFinder } from './drivingPath';
import { feedUrl } from './feed';
import { Ride, type RideSettings, type RideSnapshot } from './ride';
import { APPROACH, TRIP, type RidePlanner } from './ridePlan';
import type { RideRegistry } from './rideRegistry';
import { randomTaxiNumber } from './taxiNumber';

export interface RideDeskDeps {
  readonly db: OwnerDb;
  readonly rides: RideRegistry;
  readonly planner: RidePlanner;
  readonly findPath: PathFinder;
  readonly settings: RideSettings;
  /** The address the feed is served at, e.g. http://127.0.0.1:9400. */
  readonly baseUrl: string;
  /**
   * The time, in milliseconds, at which a ride sets off. Later looks at the ride must use the same
   * clock, since it moves by the difference.
   */
  readonly now: () => number;
  /**
   * Draws a taxi number when an approval names none.
   */
  readonly random: () => number;
  /** Sends the push message of a notification once it is written. */
  readonly sendNotice: SendNotice;
}

/**
 * The answer to an approval. feedUrl is the same string that the notification carries as its data,
 * and the ride is shown as it stands once the notification is written.
 */
export interface Approval {
  readonly requestKey: string;
  readonly notificationKey: string;
  readonly feedUrl: string;
  readonly ride: RideSnapshot;
}

export interface Cancellation {
  readonly requestKey: string;
  readonly notificationKey: string;
}

/** Statuses from which the operator may still turn a request down. */
const CANCELLABLE: readonly number[] = [
  REQUEST_STATUS.waitingForApproval,
  REQUEST_STATUS.approved,
  REQUEST_STATUS.taxiOnTheWay,
];

export class RideDesk {
  constructor(private readonly deps: RideDeskDeps) {}

  /** The `data` of a tracking notification for this ride: its feed address. */
  trackingData(ride: Ride): string {
    // Ride r1 with taxi 42 gives the base address followed by /feed/r1?cnr=42.
    return feedUrl(this.deps.baseUrl, ride.id, ride.taxiNumber);
  }

  async approve(requestKey: string, taxiNumber?: string): Promise<Approval> {
    const { db, rides, planner, findPath, settings, now } = this.deps;
    const request = await this.decide(requestKey, [REQUEST_STATUS.waitingForApproval], (found) => {
      passenger(found);
      pickUp(found);
      return { status: REQUEST_STATUS.approved };
    });
    const uid = passenger(request);
    const start = pickUp(request);
    const number = taxiNumber ?? randomTaxiNumber(this.deps.random);
    const ride = new Ride(
      {
        id: requestKey,
        taxiNumber: number,
        taxiAt: planner.pointAway(start, APPROACH),
        pickUp: start,
        destination: planner.pointAway(start, TRIP),
        now: now(),
      },
      settings,
      findPath,
    );
    // The feed answers before the passenger can learn its address.
    rides.add(ride);
    const feed = this.trackingData(ride);
    const record = newNotificationRecord({
      action: 'track',
      ...DEFAULT_TITLES.track(number),
      data: feed,
      about: { serviceType: paths.taxiRequests, serviceId: requestKey },
    });
    const notification = db.add(paths.notifications(uid), record);
    await notification.written;
    this.deps.sendNotice({ uid, key: notification.key, record, requestToken: request.token });
    return {
      requestKey,
      notificationKey: notification.key,
      feedUrl: feed,
      ride: ride.snapshot(now()),
    };
  }

  async cancel(requestKey: string, reason: string): Promise<Cancellation> {
    const { db, rides, now } = this.deps;
    const request = await this.decide(requestKey, CANCELLABLE, (found) => {
      passenger(found);
      return { status: REQUEST_STATUS.cancelledByOperator, reason };
    });
    const uid = passenger(request);
    // At once, not only when the status just written comes back to the ride's own watch.
    rides.get(requestKey)?.stop(now());
    const record = newNotificationRecord({
      action: 'info',
      ...DEFAULT_TITLES.info(),
      data: reason,
      about: { serviceType: paths.taxiRequests, serviceId: requestKey },
    });
    const notification = db.add(paths.notifications(uid), record);
    await notification.written;
    this.deps.sendNotice({ uid, key: notification.key, record, requestToken: request.token });
    return { requestKey, notificationKey: notification.key };
  }

  private decide(
    key: string,
    from: readonly number[],
    fields: (request: TaxiRequestRecord) => Readonly<Record<string, unknown>>,
  ): Promise<TaxiRequestRecord> {
    return decideOnStatus(this.deps.db, paths.taxiRequest(key), key, {
      item: 'taxi request',
      read: readTaxiRequest,
      from,
      label: requestStatusLabel,
      fields,
    });
  }
}

/**
 * The user id becomes part of the path the notification is written to, so it has to be a valid key
 * and not merely present.
 */
function passenger(request: TaxiRequestRecord): string {
  if (!isValidKey(request.userId)) {
    throw new HttpError(409, 'The request names no passenger to notify');
  }
  return request.userId;
}

/** Where the taxi goes; a request whose coordinates name no place is left for a command. */
function pickUp(request: TaxiRequestRecord): GeoPoint {
  const { lat, lng } = request;
  if (lat === undefined || lng === undefined) {
    throw new HttpError(409, 'The request has no pick-up point');
  }
  if (!isValidPoint({ lat, lng })) {
    throw new HttpError(
      409,
      `The request's pick-up point (${lat}, ${lng}) is no place on the globe`,
    );
  }
  return { lat, lng };
}
