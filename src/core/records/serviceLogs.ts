// The `logs` child of a taxi request or a reservation: when each passenger event last happened.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import { readEntries, readNumber } from './read';

export const SERVICE_LOG_EVENTS = {
  userRequest: 'userRequest',
  userTracking: 'userTracking',
  userCancelTracking: 'userCancelTracking',
  userCancelTaxiRequest: 'userCancelTaxiRequest',
  userCancelReservation: 'userCancelReservation',
} as const;

export type ServiceLogEvent = (typeof SERVICE_LOG_EVENTS)[keyof typeof SERVICE_LOG_EVENTS];

/** Event name to the server time (ms) of its last occurrence; the back office may add its own. */
export type ServiceLogs = { readonly [event: string]: number };

export function readServiceLogs(value: unknown): ServiceLogs {
  // Built from entries, not by assignment, so that an event named "__proto__" stays an entry.
  return Object.fromEntries(
    readEntries(value).flatMap(([event, time]) => {
      const ms = readNumber(time);
      return ms === undefined ? [] : [[event, ms]];
    }),
  );
}

/**
 * The merge that records one occurrence of `event` into the request it is applied to. It names
 * the single entry, so a later occurrence replaces the earlier time and other entries stay.
 */
export function logEntryUpdate(event: ServiceLogEvent): Record<string, ServerTimestamp> {
  return { [`logs/${event}`]: SERVER_TIMESTAMP };
}

/** The `logs` of a request at its creation. */
export function creationLogs(): { readonly userRequest: ServerTimestamp } {
  return { userRequest: SERVER_TIMESTAMP };
}
