// The back office's decisions on a reservation: approve it (2), assign it a taxi on its way to the
// passenger (10, with the taxi's number), cancel it with a reason (3) or close it (15). Each one
// is one step on the reservation's status (see decisions.ts), and tells the passenger: a
// cancellation by the info notice with its reason, every other change by a notice that opens the
// reservation.
import type { GeoPoint } from '../../../src/core/geo';
import { isValidPoint } from '../../../src/core/maps/validPoint';
import { isValidKey, paths } from '../../../src/core/records/paths';
import {
  readReservation,
  reservationRoute,
  type ReservationRecord,
} from '../../../src/core/records/reservation';
import { decideOnStatus } from '../decisions';
import { HttpError } from '../http/reply';
import { DEFAULT_TITLES, newNotificationRecord } from '../notifications/newNotification';
import type { SendNotice } from '../notifications/pushNotices';
import { readOnce, type OwnerDb } from '../ownerDatabase';
import { requestStatusLabel } from '../statusLabels';
import type { PathFinder } from '../rides/drivingPath';
import { randomTaxiNumber } from '../rides/taxiNumber';
import { DECISIONS, type ReservationDecision } from './decisionTable';

const TITLES = {
  approve: () => ({
    title: 'Rezervimi juaj u aprovua.',
    title_en: 'Your reservation was approved.',
  }),
  assign: (taxiNumber: string) => ({
    title: `Taksia ${taxiNumber} po vjen për rezervimin tuaj.`,
    title_en: `Taxi ${taxiNumber} is on its way for your reservation.`,
  }),
  close: () => DEFAULT_TITLES.book(),
};

export interface ReservationChange {
  readonly reservationKey: string;
  readonly status: number;
  readonly notificationKey: string;
  readonly taxiNumber?: string;
}

export interface ReservationRide {
  readonly start: GeoPoint;
  readonly end: GeoPoint;
  /** Along the streets the geo service knows, or straight where an end lies beyond them. */
  readonly path: readonly GeoPoint[];
}

export interface ReservationDeskDeps {
  readonly db: OwnerDb;
  readonly findPath: PathFinder;
  readonly random: () => number;
  /** Sends the push message of a notification once it is written. */
  readonly sendNotice: SendNotice;
}

export class ReservationDesk {
  constructor(private readonly deps: ReservationDeskDeps) {}

  approve(key: string): Promise<ReservationChange> {
    return this.decide(key, 'approve', {}, () => ({ action: 'book', ...TITLES.approve() }));
  }

  /** The taxi's number is written as text, as the back office writes it. */
  assignTaxi(key: string, taxiNumber?: string): Promise<ReservationChange> {
    const number = taxiNumber ?? randomTaxiNumber(this.deps.random);
    return this.decide(key, 'assign', { taxiNumber: number }, () => ({
      action: 'book',
      ...TITLES.assign(number),
    }));
  }

  cancel(key: string, reason: string): Promise<ReservationChange> {
    return this.decide(key, 'cancel', { reason }, () => ({
      action: 'info',
      ...DEFAULT_TITLES.info(),
      data: reason,
    }));
  }

  close(key: string): Promise<ReservationChange> {
    return this.decide(key, 'close', {}, () => ({ action: 'book', ...TITLES.close() }));
  }

  /** The two ends of the reservation and the way a taxi would drive between them. */
  async ride(key: string): Promise<ReservationRide> {
    const ends = reservationRoute(await this.reservation(key));
    if (!ends || !isValidPoint(ends.from) || !isValidPoint(ends.to)) {
      throw new HttpError(409, 'The reservation has no two places on the globe to drive between');
    }
    return { start: ends.from, end: ends.to, path: this.deps.findPath(ends.from, ends.to) };
  }

  private async decide(
    key: string,
    decision: ReservationDecision,
    fields: Readonly<Record<string, string>>,
    notice: () => { action: 'book' | 'info'; title: string; title_en: string; data?: string },
  ): Promise<ReservationChange> {
    const { db } = this.deps;
    const { from, to } = DECISIONS[decision];
    const reservation = await decideOnStatus(db, paths.reservation(key), key, {
      item: 'reservation',
      read: readReservation,
      from,
      label: requestStatusLabel,
      fields: (found) => {
        passenger(found);
        return { status: to, ...fields };
      },
    });
    const uid = passenger(reservation);
    const { action, title, title_en, data } = notice();
    const record = newNotificationRecord({
      action,
      title,
      title_en,
      // A reservation notice opens the reservation it names.
      data: data ?? key,
      about: { serviceType: paths.reservations, serviceId: key },
    });
    const notification = db.add(paths.notifications(uid), record);
    await notification.written;
    this.deps.sendNotice({
      uid,
      key: notification.key,
      record,
      requestToken: reservation.token,
    });
    return {
      reservationKey: key,
      status: to,
      notificationKey: notification.key,
      ...(fields.taxiNumber === undefined ? {} : { taxiNumber: fields.taxiNumber }),
    };
  }

  private async reservation(key: string): Promise<ReservationRecord> {
    const value = await readOnce(this.deps.db, paths.reservation(key));
    if (value === null) throw new HttpError(404, `No reservation "${key}"`);
    return readReservation(value);
  }
}

function passenger(reservation: ReservationRecord): string {
  if (!isValidKey(reservation.userId)) {
    throw new HttpError(409, 'The reservation names no passenger to notify');
  }
  return reservation.userId;
}
