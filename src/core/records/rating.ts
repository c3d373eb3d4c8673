// A passenger's rating of a chat or of a ride, at `ratings/<key>`.
import { SERVER_TIMESTAMP, type ServerTimestamp } from '../backend/database';
import { readFields, readNumber, readText } from './read';

export const RATING_SERVICE_TYPES = {
  /** `serviceId` is the room key. */
  chat: 'chat',
  /** A ride rated from live tracking; `serviceId` is the tracking notification's key. */
  ride: 'gjurmo',
} as const;

export type RatingServiceType = (typeof RATING_SERVICE_TYPES)[keyof typeof RATING_SERVICE_TYPES];

export interface RatingRecord {
  readonly serviceType?: string;
  readonly serviceId?: string;
  readonly opinion?: string;
  /** Stars for the service, 0 to 5; 0 when none were given. */
  readonly service?: number;
  /** Stars for the operator or driver, 0 to 5; 0 when none were given. */
  readonly staff?: number;
  readonly createdAt?: number;
}

export function readRating(value: unknown): RatingRecord {
  const fields = readFields(value);
  return {
    serviceType: readText(fields.serviceType),
    serviceId: readText(fields.serviceId),
    opinion: readText(fields.opinion),
    service: readNumber(fields.service),
    staff: readNumber(fields.staff),
    createdAt: readNumber(fields.createdAt),
  };
}

/** What the rating panel gives: each input is absent until the passenger touches it. */
export interface RatingValue {
  readonly opinion?: string;
  readonly service?: number;
  readonly staff?: number;
}

export interface NewRatingRecord {
  readonly serviceType: RatingServiceType;
  readonly serviceId: string;
  readonly opinion: string;
  readonly service: number;
  readonly staff: number;
  readonly createdAt: ServerTimestamp;
}

/** An untouched input is stored as no review (empty text) or no stars (0), never left out. */
export function newRatingRecord(
  rating: RatingValue,
  serviceType: RatingServiceType,
  serviceId: string,
): NewRatingRecord {
  return {
    serviceType,
    serviceId,
    opinion: rating.opinion ?? '',
    service: rating.service ?? 0,
    staff: rating.staff ?? 0,
    createdAt: SERVER_TIMESTAMP,
  };
}
