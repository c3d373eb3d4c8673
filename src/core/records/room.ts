// A chat room at `rooms/<key>`, opened either by a chat request (with the passenger's position
// and phone) or as a support chat about a cancelled request (with that request's collection and key).
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import type { GeoPoint } from '../geo';
import { readDecimal, readFields, readNumber, readText } from './read';
import { ROOM_STATUS } from './status';

/**
 * One shape for both sorts of room: a chat request fills `lat`, `lng` and `tel`, a support chat
 * `serviceType` and `serviceId`. Any field may be undefined, so check before use.
 */
export interface RoomRecord {
  readonly userId?: string;
  /** The chat reason, or the support subject. */
  readonly topic?: string;
  readonly status?: number;
  readonly from?: string;
  /**
   * Read separately from `lng`, so one can be present without the other.
   */
  readonly lat?: number;
  readonly lng?: number;
  readonly tel?: string;
  readonly serviceType?: string;
  readonly serviceId?: string;
  readonly createdAt?: number;
}

/**
 * Does not throw: a value that is no object gives a record with all fields undefined. Coordinates
 * may be stored as text ('41.3' reads as 41.3), but a status of '1' is dropped.
 */
export function readRoom(value: unknown): RoomRecord {
  const fields = readFields(value);
  return {
    userId: readText(fields.userId),
    topic: readText(fields.topic),
    status: readNumber(fields.status),
    from: readText(fields.from),
    lat: readDecimal(fields.lat),
    lng: readDecimal(fields.lng),
    tel: readText(fields.tel),
    serviceType: readText(fields.serviceType),
    serviceId: readText(fields.serviceId),
    createdAt: readNumber(fields.createdAt),
  };
}

/**
 * What both sorts of room are created with. The type of `status` admits only the active code, and
 * `createdAt` is the server's timestamp marker, which RoomRecord later reads as a number.
 */
interface NewRoomCommon {
  readonly userId: string;
  readonly topic: string;
  readonly status: typeof ROOM_STATUS.active;
  readonly from: string;
  readonly createdAt: ServerTimestamp;
}

export interface NewChatRequestRoom extends NewRoomCommon {
  readonly lat: number;
  readonly lng: number;
  readonly tel: string;
}

export interface NewSupportRoom extends NewRoomCommon {
  readonly serviceType: string;
  readonly serviceId: string;
}

/**
 * Only builds the record; storing it is up to the caller. The position is flattened into `lat` and
 * `lng`, where readRoom looks for them.
 */
export function newChatRequestRoom(room: {
  userId: string;
  topic: string;
  from: string;
  position: GeoPoint;
  tel: string;
}): NewChatRequestRoom {
  return {
    userId: room.userId,
    topic: room.topic,
    status: ROOM_STATUS.active,
    from: room.from,
    lat: room.position.lat,
    lng: room.position.lng,
    tel: room.tel,
    createdAt: SERVER_TIMESTAMP,
  };
}

/**
 * Carries no position or phone, so such a room reads back with `lat`, `lng` and `tel` undefined.
 */
export function newSupportRoom(room: {
  userId: string;
  topic: string;
  from: string;
  serviceType: string;
  serviceId: string;
}): NewSupportRoom {
  return {
    userId: room.userId,
    topic: room.topic,
    status: ROOM_STATUS.active,
    from: room.from,
    serviceType: room.serviceType,
    serviceId: room.serviceId,
    createdAt: SERVER_TIMESTAMP,
  };
}
