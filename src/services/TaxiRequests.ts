// The TaxiRequests service: the passenger's requests for a taxi now, in `taxirequests`, and the
// tracking events logged on the request (a taxi request or a reservation) a notification names.
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { absentLiveValue, followLiveValue, type LiveValue } from '../core/backend/liveValue';
import type { GeoPoint } from '../core/geo';
import { readReservation } from '../core/records/reservation';
import { PendingWrites } from '../core/pendingWrites';
import type { StartPosition } from '../core/geo';
import { isValidPoint } from '../core/maps/validPoint';
import { logger, type Log } from '../core/log';
import { paths } from '../core/records/paths';
import {
  newTaxiRequestRecord,
  readTaxiRequest,
  type TaxiRequestRecord,
} from '../core/records/taxiRequest';
import type { NotificationRecord } from '../core/records/notification';
import {
  logEntryUpdate,
  SERVICE_LOG_EVENTS,
  type ServiceLogEvent,
} from '../core/records/serviceLogs';
import { errorCode } from '../core/errorCode';
import { defineService } from './serviceContext';

export interface TaxiRequestInput {
  readonly start: StartPosition;
  readonly userId: string;
  readonly displayName: string;
  /** The device's push token; none when the device has no push record. */
  readonly token: string | undefined;
  readonly tel: string;
  readonly devicePlatform: string;
}

/** The events the tracking screen logs; the request's other events are written elsewhere. */
const TRACKING_EVENTS: readonly string[] = [
  SERVICE_LOG_EVENTS.userTracking,
  SERVICE_LOG_EVENTS.userCancelTracking,
  SERVICE_LOG_EVENTS.userCancelTaxiRequest,
];

function isTrackingEvent(event: string): event is ServiceLogEvent {
  return TRACKING_EVENTS.includes(event);
}

/** The passenger's latest requests, oldest first. */
export type LatestTaxiRequests = LiveList<TaxiRequestRecord>;

/** Enough of the passenger's requests to find the ones still current among them. */
export const LATEST_REQUESTS = 5;

export class TaxiRequests {
  /** The requests added on this phone that the server has not acknowledged yet, by key. */
  readonly unsent = new PendingWrites();

  constructor(
    private readonly db: Database,
    private readonly log: Log,
  ) {}

  /**
   * Hands the request to the database and returns its key at once. Writes are fire-and-forget:
   * nobody waits for the acknowledgement, and a refusal only reaches the diagnostic log.
   */
  add(request: TaxiRequestInput): string {
    const { key, written } = this.db.add(
      paths.taxiRequests,
      newTaxiRequestRecord({
        userId: request.userId,
        from: request.displayName,
        start: request.start,
        devicePlatform: request.devicePlatform,
        token: request.token,
        tel: request.tel,
      }),
    );
    this.unsent.track(key, written);
    // A refusal may quote the record, and the record holds the device's push token.
    written.catch((error: unknown) =>
      this.log('the taxi request was not written', errorCode(error)),
    );
    return key;
  }

  /**
   * Follows the user's latest requests: the last of theirs by key, that is the latest created,
   * newest last. The caller owns the list and closes it.
   */
  latest(uid: string): LatestTaxiRequests {
    return followLiveList(
      this.db,
      paths.taxiRequests,
      { orderByChild: 'userId', equalTo: uid, limitToLast: LATEST_REQUESTS },
      readTaxiRequest,
    );
  }

  /**
   * Follows where the taxi picks the passenger up, from the request the notification names: a
   * taxi request's point or a reservation's start. Undefined while it is not known, and for a
   * notification that names no request or a request without a point. The caller closes it.
   */
  pickUp(
    notification: Pick<NotificationRecord, 'serviceType' | 'serviceId'>,
  ): LiveValue<GeoPoint | undefined> {
    const read = (value: unknown): GeoPoint | undefined => {
      if (notification.serviceType === paths.taxiRequests) {
        const { lat, lng } = readTaxiRequest(value);
        return pointOf(lat, lng);
      }
      const { startLat, startLng } = readReservation(value);
      return pointOf(startLat, startLng);
    };
    let path: string;
    try {
      path = paths.request(notification.serviceType, notification.serviceId);
    } catch {
      return absentLiveValue(() => undefined);
    }
    return followLiveValue(this.db, path, read);
  }

  /**
   * Logs a tracking event on the request at the notification's `<serviceType>/<serviceId>`;
   * any other event name writes nothing. Fire-and-forget: the result settles once the server
   * has answered, and never rejects.
   */
  update(
    notification: Pick<NotificationRecord, 'serviceType' | 'serviceId'>,
    event: string,
  ): Promise<void> {
    if (!isTrackingEvent(event)) return Promise.resolve();
    let path: string;
    try {
      path = paths.request(notification.serviceType, notification.serviceId);
    } catch (error) {
      this.log('tracking event not logged: no request named', errorCode(error));
      return Promise.resolve();
    }
    return this.db
      .update(path, logEntryUpdate(event))
      .catch((error: unknown) => this.log('tracking event not logged', errorCode(error)));
  }
}

export const taxiRequestsService = defineService(
  'TaxiRequests',
  (context) => new TaxiRequests(context.db, logger('taxi requests')),
);

function pointOf(lat: number | undefined, lng: number | undefined): GeoPoint | undefined {
  if (lat === undefined || lng === undefined) return undefined;
  const point = { lat, lng };
  return isValidPoint(point) ? point : undefined;
}
