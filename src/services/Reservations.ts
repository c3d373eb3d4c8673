// The Reservations service: the passenger's rides booked for later, in `reservations`. It adds a
// booking, follows the passenger's list or one reservation (each selection becomes the current
// result, closed by the screen that took it), and deletes one, which only marks it `status` 0.
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { absentLiveValue, followLiveValue, type LiveValue } from '../core/backend/liveValue';
import { errorCode } from '../core/errorCode';
import { PendingWrites } from '../core/pendingWrites';
import { logger, type Log } from '../core/log';
import { isValidKey, paths } from '../core/records/paths';
import {
  newReservationRecord,
  readReservation,
  type ReservationForm,
  type ReservationRecord,
} from '../core/records/reservation';
import { logEntryUpdate, SERVICE_LOG_EVENTS } from '../core/records/serviceLogs';
import { REQUEST_STATUS } from '../core/records/status';
import { defineService } from './serviceContext';
import { readLocalStart } from './reservationStart';

export type UserReservations = LiveList<ReservationRecord>;
export type FollowedReservation = LiveValue<ReservationRecord>;

export interface ReservationInput {
  readonly form: ReservationForm;
  readonly userId: string;
  /** The `displayName` of the user's record. */
  readonly displayName: string;
  /** The device's push token; none when the device has no push record. */
  readonly token: string | undefined;
  readonly devicePlatform: string;
}

export class Reservations {
  private current: UserReservations | FollowedReservation | null = null;

  /** The bookings added on this phone that the server has not acknowledged yet, as written. */
  readonly unsent = new PendingWrites<ReservationRecord>();

  constructor(
    private readonly db: Database,
    private readonly log: Log = logger('reservations'),
  ) {}

  /**
   * Hands the booking to the database and returns its key at once, without waiting for the
   * acknowledgement. A date and time that do not read as a local time would store no start the
   * back office could plan with, so such a booking is logged and not written.
   */
  add(reservation: ReservationInput): string | undefined {
    const { form } = reservation;
    const localStart = readLocalStart(form.startDate, form.startTime);
    if (localStart === undefined) {
      this.log('the reservation was not written: its date and time do not read as a local time');
      return undefined;
    }
    const record = newReservationRecord({
      form,
      userId: reservation.userId,
      from: reservation.displayName,
      localStart,
      token: reservation.token,
      devicePlatform: reservation.devicePlatform,
    });
    const { key, written } = this.db.add(paths.reservations, record);
    this.unsent.track(key, written, readReservation(record));
    // A refusal may quote the record, and the record holds the device's push token.
    written.catch((error: unknown) =>
      this.log('the reservation was not written', errorCode(error)),
    );
    return key;
  }

  /** Opens the followed list of the user's reservations and makes it the current result. */
  get(uid: string): UserReservations {
    const list = followLiveList(
      this.db,
      paths.reservations,
      { orderByChild: 'userId', equalTo: uid },
      readReservation,
    );
    this.current = list;
    return list;
  }

  all(): UserReservations | FollowedReservation | null {
    return this.current;
  }

  /**
   * Follows one reservation. The key comes from a route parameter or a notification; one that
   * names no single child is a reservation that does not exist, never the whole collection.
   */
  getById(key: string): FollowedReservation {
    const value = isValidKey(key)
      ? followLiveValue(this.db, paths.reservation(key), readReservation)
      : absentLiveValue(readReservation);
    this.current = value;
    return value;
  }

  /** The passenger's delete: `status` 0 and the time of it in the reservation's logs. */
  cancel(key: string): void {
    if (!isValidKey(key)) {
      this.log('the deletion was not written: no reservation named');
      return;
    }
    this.db
      .update(paths.reservation(key), {
        status: REQUEST_STATUS.deleted,
        ...logEntryUpdate(SERVICE_LOG_EVENTS.userCancelReservation),
      })
      .catch((error: unknown) => this.log('the deletion was not written', errorCode(error)));
  }
}

export const reservationsService = defineService(
  'Reservations',
  (context) => new Reservations(context.db),
);
