// A ride booked for later, at `reservations/<key>`. The form's texts are stored as typed, the
// coordinates included, so their readers turn the coordinate texts into numbers.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import type { GeoPoint } from '../geo';
import { readDecimal, readFields, readNumber, readText } from './read';
import { creationLogs, readServiceLogs, type ServiceLogs } from './serviceLogs';
import { REQUEST_STATUS } from './status';

export interface ReservationRecord {
  readonly userId?: string;
  readonly from?: string;
  readonly status?: number;
  readonly startAddress?: string;
  readonly endAddress?: string;
  readonly startLat?: number;
  readonly startLng?: number;
  readonly endLat?: number;
  readonly endLng?: number;
  readonly startDate?: string;
  readonly startTime?: string;
  /** Number of persons, as typed. */
  readonly passengers?: string;
  readonly tel?: string;
  readonly others?: string;
  readonly title?: string;
  /** Start time in ms, two hours past the local time of the form. */
  readonly start?: number;
  readonly token?: string;
  readonly device_platform?: string;
  readonly logs: ServiceLogs;
  readonly createdAt?: number;
  /**
   * The assigned taxi, as the back office wrote it (text or number). Kept as stored: a
   * cancellation on the way writes it back unchanged.
   */
  readonly taxiNumber?: string | number;
  /** Why the operator cancelled. */
  readonly reason?: string;
}

function readTaxiNumber(value: unknown): string | number | undefined {
  return typeof value === 'string' ? value : readNumber(value);
}

export function readReservation(value: unknown): ReservationRecord {
  const fields = readFields(value);
  return {
    userId: readText(fields.userId),
    from: readText(fields.from),
    status: readNumber(fields.status),
    startAddress: readText(fields.startAddress),
    endAddress: readText(fields.endAddress),
    startLat: readDecimal(fields.startLat),
    startLng: readDecimal(fields.startLng),
    endLat: readDecimal(fields.endLat),
    endLng: readDecimal(fields.endLng),
    startDate: readText(fields.startDate),
    startTime: readText(fields.startTime),
    passengers: readText(fields.passengers),
    tel: readText(fields.tel),
    others: readText(fields.others),
    title: readText(fields.title),
    start: readNumber(fields.start),
    token: readText(fields.token),
    device_platform: readText(fields.device_platform),
    logs: readServiceLogs(fields.logs),
    createdAt: readNumber(fields.createdAt),
    taxiNumber: readTaxiNumber(fields.taxiNumber),
    reason: readText(fields.reason),
  };
}

/** The two ends of the ride; undefined unless all four coordinates read as numbers. */
export function reservationRoute(
  reservation: ReservationRecord,
): { readonly from: GeoPoint; readonly to: GeoPoint } | undefined {
  const { startLat, startLng, endLat, endLng } = reservation;
  if (
    startLat === undefined ||
    startLng === undefined ||
    endLat === undefined ||
    endLng === undefined
  ) {
    return undefined;
  }
  return { from: { lat: startLat, lng: startLng }, to: { lat: endLat, lng: endLng } };
}

/** The eleven texts of the booking form, stored as they stand. */
export interface ReservationForm {
  readonly startDate: string;
  readonly startTime: string;
  readonly startAddress: string;
  readonly startLat: string;
  readonly startLng: string;
  readonly endAddress: string;
  readonly endLat: string;
  readonly endLng: string;
  readonly passengers: string;
  readonly tel: string;
  readonly others: string;
}

export interface NewReservationRecord extends ReservationForm {
  readonly userId: string;
  readonly from: string;
  readonly status: typeof REQUEST_STATUS.waitingForApproval;
  readonly title: string;
  readonly start: number;
  readonly token?: string;
  readonly device_platform: string;
  readonly logs: { readonly userRequest: ServerTimestamp };
  readonly createdAt: ServerTimestamp;
}

/**
 * Added to the form's local date and time as a fixed amount, whatever the time zone or summer
 * time: the back office reads `start` with this offset.
 */
export const RESERVATION_START_OFFSET_MS = 2 * 60 * 60 * 1000;

export function newReservationRecord(reservation: {
  form: ReservationForm;
  userId: string;
  from: string;
  /** The form's date and time read as the device's local time, in ms since the epoch. */
  localStart: number;
  /** Left out of the record when the device has no push registration. */
  token: string | undefined;
  devicePlatform: string;
}): NewReservationRecord {
  const { form } = reservation;
  return {
    startDate: form.startDate,
    startTime: form.startTime,
    startAddress: form.startAddress,
    startLat: form.startLat,
    startLng: form.startLng,
    endAddress: form.endAddress,
    endLat: form.endLat,
    endLng: form.endLng,
    passengers: form.passengers,
    tel: form.tel,
    others: form.others,
    userId: reservation.userId,
    from: reservation.from,
    status: REQUEST_STATUS.waitingForApproval,
    title: form.startAddress,
    start: Math.floor(reservation.localStart / 1000) * 1000 + RESERVATION_START_OFFSET_MS,
    ...(reservation.token === undefined ? {} : { token: reservation.token }),
    device_platform: reservation.devicePlatform,
    logs: creationLogs(),
    createdAt: SERVER_TIMESTAMP,
  };
}
