// A passenger's request for a taxi now, at `taxirequests/<key>`.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import type { StartPosition } from '../geo';
import { readDecimal, readFields, readNumber, readText } from './read';
import { creationLogs, readServiceLogs, type ServiceLogs } from './serviceLogs';
import { REQUEST_STATUS } from './status';

export interface TaxiRequestRecord {
  readonly userId?: string;
  /** The passenger's display name. */
  readonly from?: string;
  readonly status?: number;
  readonly lat?: number;
  readonly lng?: number;
  readonly address?: string;
  readonly device_platform?: string;
  /** The device's push token. */
  readonly token?: string;
  readonly tel?: string;
  readonly logs: ServiceLogs;
  readonly createdAt?: number;
  /** Written when the passenger cancels: the taxi's number from the tracking feed. */
  readonly taxiNumber?: string;
  /** Written by the back office with a cancellation: why. */
  readonly reason?: string;
}

export function readTaxiRequest(value: unknown): TaxiRequestRecord {
  const fields = readFields(value);
  return {
    userId: readText(fields.userId),
    from: readText(fields.from),
    status: readNumber(fields.status),
    lat: readDecimal(fields.lat),
    lng: readDecimal(fields.lng),
    address: readText(fields.address),
    device_platform: readText(fields.device_platform),
    token: readText(fields.token),
    tel: readText(fields.tel),
    logs: readServiceLogs(fields.logs),
    createdAt: readNumber(fields.createdAt),
    taxiNumber: readText(fields.taxiNumber),
    reason: readText(fields.reason),
  };
}

/**
 * The shape at creation, with no `taxiNumber` yet. Coordinates are stored as numbers, unlike a
 * reservation's, which are stored as text.
 */
export interface NewTaxiRequestRecord {
  readonly userId: string;
  readonly from: string;
  readonly status: typeof REQUEST_STATUS.waitingForApproval;
  readonly lat: number;
  readonly lng: number;
  readonly address: string;
  readonly device_platform: string;
  readonly token?: string;
  readonly tel: string;
  readonly logs: { readonly userRequest: ServerTimestamp };
  readonly createdAt: ServerTimestamp;
}

/**
 * Builds the record without storing it. An undefined token is spread as an empty object, so the
 * key is missing altogether instead of present with the value undefined. `createdAt` and
 * `logs.userRequest` hold the same server timestamp marker, not the device's clock.
 */
export function newTaxiRequestRecord(request: {
  userId: string;
  from: string;
  start: StartPosition;
  devicePlatform: string;
  /** Left out of the record when the device has no push registration. */
  token: string | undefined;
  tel: string;
}): NewTaxiRequestRecord {
  return {
    userId: request.userId,
    from: request.from,
    status: REQUEST_STATUS.waitingForApproval,
    lat: request.start.lat,
    lng: request.start.lng,
    address: request.start.address,
    device_platform: request.devicePlatform,
    ...(request.token === undefined ? {} : { token: request.token }),
    tel: request.tel,
    logs: creationLogs(),
    createdAt: SERVER_TIMESTAMP,
  };
}
