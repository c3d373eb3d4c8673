// The back office's decisions on a taxi request: approve it with a taxi, which starts the ride
// and tells the passenger where to follow it, or cancel it with a reason, which tells them why.
import type { Database } from '../../../src/core/backend/database';
import { isValidKey, paths } from '../../../src/core/records/paths';
import { REQUEST_STATUS } from '../../../src/core/records/status';
import { readTaxiRequest, type TaxiRequestRecord } from '../../../src/core/records/taxiRequest';
import { OneDecisionAtATime } from '../decisions';
import { HttpError } from '../http/reply';
import { DEFAULT_TITLES, newNotificationRecord } from '../notifications/newNotification';
import type { SendNotice } from '../notifications/pushNotices';
import { readOnce } from '../ownerDatabase';
import type { PathFinder } from './drivingPath';
import { feedUrl } from './feed';
import { Ride, type RideSettings, type RideSnapshot } from './ride';
import { APPROACH, TRIP, type RidePlanner } from './ridePlan';
import type { RideRegistry } from './rideRegistry';
import { randomTaxiNumber } from './taxiNumber';

export interface RideDeskDeps {
  readonly db: Database;
  readonly rides: RideRegistry;
  readonly planner: RidePlanner;
  readonly findPath: PathFinder;
  readonly settings: RideSettings;
  /** The address the feed is served at, e.g. http://127.0.0.1:9400. */
  readonly baseUrl: string;
  readonly now: () => number;
  readonly random: () => number;
  /** Sends the push message of a notification once it is written. */
  readonly sendNotice: SendNotice;
}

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
  private readonly decisions = new OneDecisionAtATime();

  constructor(private readonly deps: RideDeskDeps) {}

  approve(requestKey: string, taxiNumber?: string): Promise<Approval> {
    return this.decisions.run(requestKey, () => this.approveNow(requestKey, taxiNumber));
  }

  cancel(requestKey: string, reason: string): Promise<Cancellation> {
    return this.decisions.run(requestKey, () => this.cancelNow(requestKey, reason));
  }

  /** The `data` of a tracking notification for this ride: its feed address. */
  trackingData(ride: Ride): string {
    return feedUrl(this.deps.baseUrl, ride.id, ride.taxiNumber);
  }

  private async approveNow(requestKey: string, taxiNumber?: string): Promise<Approval> {
    const { db, rides, planner, findPath, settings, now } = this.deps;
    const request = await this.request(requestKey);
    if (request.status !== REQUEST_STATUS.waitingForApproval) {
      throw new HttpError(
        409,
        `The request is not waiting for approval (status ${request.status})`,
      );
    }
    const uid = passenger(request);
    if (request.lat === undefined || request.lng === undefined) {
      throw new HttpError(409, 'The request has no pick-up point');
    }
    const pickUp = { lat: request.lat, lng: request.lng };
    const number = taxiNumber ?? randomTaxiNumber(this.deps.random);
    const ride = new Ride(
      {
        id: requestKey,
        taxiNumber: number,
        taxiAt: planner.pointAway(pickUp, APPROACH),
        pickUp,
        destination: planner.pointAway(pickUp, TRIP),
        now: now(),
      },
      settings,
      findPath,
    );
    await db.update(paths.taxiRequest(requestKey), { status: REQUEST_STATUS.approved });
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

  private async cancelNow(requestKey: string, reason: string): Promise<Cancellation> {
    const { db, rides, now } = this.deps;
    const request = await this.request(requestKey);
    if (request.status === undefined || !CANCELLABLE.includes(request.status)) {
      throw new HttpError(409, `The request can no longer be cancelled (status ${request.status})`);
    }
    const uid = passenger(request);
    // At once, not only when the status written below comes back to the ride's own watch.
    rides.get(requestKey)?.stop(now());
    await db.update(paths.taxiRequest(requestKey), {
      status: REQUEST_STATUS.cancelledByOperator,
      reason,
    });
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

  private async request(key: string): Promise<TaxiRequestRecord> {
    const value = await readOnce(this.deps.db, paths.taxiRequest(key));
    if (value === null) throw new HttpError(404, `No taxi request "${key}"`);
    return readTaxiRequest(value);
  }
}

function passenger(request: TaxiRequestRecord): string {
  if (!isValidKey(request.userId)) {
    throw new HttpError(409, 'The request names no passenger to notify');
  }
  return request.userId;
}
