// Every path of the shared tree that the app reads or writes. Keys come from the sign-in service,
// from the database, from records the back office wrote and from URL parameters; each one is
// checked to be a single valid key, so that no outside text can make a path name another place.
import { isValidKey as isTreeKey } from '../backend/tree/keys';

export class InvalidKeyError extends Error {
  constructor(key: unknown) {
    super(`Not a valid database key: ${JSON.stringify(key) ?? String(key)}`);
    this.name = 'InvalidKeyError';
  }
}

const MAX_KEY_BYTES = 768;

/** True when `key` names exactly one child: not empty, not too long, no forbidden character. */
export function isValidKey(key: unknown): key is string {
  return (
    typeof key === 'string' &&
    isTreeKey(key) &&
    new TextEncoder().encode(key).length <= MAX_KEY_BYTES
  );
}

function child(parent: string, key: unknown): string {
  if (!isValidKey(key)) throw new InvalidKeyError(key);
  return `${parent}/${key}`;
}

const TAXI_REQUESTS = 'taxirequests';
const RESERVATIONS = 'reservations';

/** The collections a notification's `serviceType` may name: the request kinds the app wrote. */
export type RequestCollection = typeof TAXI_REQUESTS | typeof RESERVATIONS;

export function isRequestCollection(value: unknown): value is RequestCollection {
  return value === TAXI_REQUESTS || value === RESERVATIONS;
}

export const paths = {
  user: (uid: string) => child('users', uid),
  taxiRequests: TAXI_REQUESTS,
  taxiRequest: (key: string) => child(TAXI_REQUESTS, key),
  reservations: RESERVATIONS,
  reservation: (key: string) => child(RESERVATIONS, key),
  /**
   * The request that a notification is about, at `<serviceType>/<serviceId>`. Both parts come
   * from a record, so only the two request collections are accepted: a notification can never
   * direct a cancellation or a log entry at a user or any other record.
   */
  request(serviceType: unknown, serviceId: unknown): string {
    if (!isRequestCollection(serviceType)) throw new InvalidKeyError(serviceType);
    return child(serviceType, serviceId);
  },
  rooms: 'rooms',
  room: (key: string) => child('rooms', key),
  chat: (roomKey: string) => child('chats', roomKey),
  notifications: (uid: string) => child('notifications', uid),
  notification: (uid: string, key: string) => child(child('notifications', uid), key),
  push: 'push',
  pushDevice: (key: string) => child('push', key),
  ratings: 'ratings',
  stations: 'stations',
  station: (key: string) => child('stations', key),
  options: {
    callNow: 'options/callNow',
    chatReasons: (lang: string) => child('options/chatReasons', lang),
    about: (lang: string) => child('options/about', lang),
  },
} as const;
