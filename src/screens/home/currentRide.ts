// The current ride as the home card shows it, worked out from the passenger's own live records:
// the latest taxi requests (the newest one still current decides), the latest notifications
// (among which the request's tracking notification, once the back office approved it), and what
// the phone knows besides (writes not acknowledged yet, rides over, cancellations put away).
import type { LiveRow } from '../../core/backend/liveList';
import { NOTIFICATION_ACTIONS, type NotificationRecord } from '../../core/records/notification';
import { paths } from '../../core/records/paths';
import { REQUEST_STATUS } from '../../core/records/status';
import type { TaxiRequestRecord } from '../../core/records/taxiRequest';
import { taxiNumberOf } from '../../core/records/trackingFeed';

export type RideCard =
  | {
      readonly kind: 'waiting';
      readonly requestKey: string;
      readonly address: string;
      readonly createdAt: number | undefined;
      /** A write about it (the request, or its withdrawal) still waits for the connection. */
      readonly notSent: boolean;
      /** The passenger withdrew it; the card stays only until the server has it. */
      readonly withdrawn: boolean;
    }
  | {
      readonly kind: 'tracked';
      readonly notificationKey: string;
      readonly taxiNumber: string | undefined;
    }
  | { readonly kind: 'cancelled'; readonly requestKey: string; readonly reason: string };

export interface RideSources {
  /** Oldest first, as the query gives them. */
  readonly requests: readonly LiveRow<TaxiRequestRecord>[];
  readonly notifications: readonly LiveRow<NotificationRecord>[];
  /** Keys of the requests added on this phone and not acknowledged yet. */
  readonly unsent: ReadonlySet<string>;
  /** Keys of the requests whose withdrawal is not acknowledged yet. */
  readonly withdrawing: ReadonlySet<string>;
  readonly connected: boolean;
  /** Keys of the tracking notifications whose ride is over. */
  readonly over: ReadonlySet<string>;
  /** Keys of the requests whose cancellation was put away. */
  readonly dismissed: ReadonlySet<string>;
}

/** Approved, the request's tracking notification leads on even once read. */
function trackingOf(
  requestKey: string,
  notifications: readonly LiveRow<NotificationRecord>[],
): LiveRow<NotificationRecord> | undefined {
  return notifications.findLast(
    ({ record }) =>
      record.action === NOTIFICATION_ACTIONS.track &&
      record.serviceType === paths.taxiRequests &&
      record.serviceId === requestKey &&
      record.data !== undefined,
  );
}

/**
 * The card of the newest request that is still current: a request withdrawn, cancelled and put
 * away, or whose ride is over leaves the card to the one before it.
 */
export function currentRide(sources: RideSources): RideCard | null {
  for (let index = sources.requests.length - 1; index >= 0; index--) {
    const card = cardOf(sources.requests[index]!, sources);
    if (card) return card;
  }
  return null;
}

function cardOf(request: LiveRow<TaxiRequestRecord>, sources: RideSources): RideCard | null {
  const { key, record } = request;
  const waiting = (withdrawn: boolean): RideCard => ({
    kind: 'waiting',
    requestKey: key,
    address: record.address ?? '',
    createdAt: record.createdAt,
    notSent: !sources.connected && (sources.unsent.has(key) || sources.withdrawing.has(key)),
    withdrawn,
  });
  switch (record.status) {
    case REQUEST_STATUS.cancelledByPassenger:
    case REQUEST_STATUS.closedByOperator:
      return sources.withdrawing.has(key) ? waiting(true) : null;
    case REQUEST_STATUS.cancelledByOperator:
      return sources.dismissed.has(key)
        ? null
        : { kind: 'cancelled', requestKey: key, reason: record.reason ?? '' };
  }
  const tracking = trackingOf(key, sources.notifications);
  if (tracking) {
    if (sources.over.has(tracking.key)) return null;
    return {
      kind: 'tracked',
      notificationKey: tracking.key,
      taxiNumber: taxiNumberOf(tracking.record.data ?? ''),
    };
  }
  return record.status === REQUEST_STATUS.waitingForApproval ? waiting(false) : null;
}
